import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from './ports';

/**
 * Builds the app's static web export into `outDir` with the given EXPO_PUBLIC_* settings (Metro
 * inlines them, so the build is tied to these addresses). It builds next to the target and swaps
 * it in at the end, so a failed build never leaves half an export for a later reuse.
 */
export async function buildWebExport(
  outDir: string,
  settings: Record<string, string>,
): Promise<void> {
  const appDir = path.join(REPO_ROOT, 'app');
  const expoCli = require.resolve('expo/bin/cli', { paths: [appDir] });
  const tmpDir = `${outDir}.tmp`;
  fs.rmSync(tmpDir, { recursive: true, force: true });

  const output = await new Promise<string>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '-p', 'web', '--output-dir', tmpDir],
      {
        cwd: appDir,
        env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0
        ? resolve(log)
        : reject(new Error(`web export failed (${signal ?? code}):\n${log}`)),
    );
  });

  if (!fs.existsSync(path.join(tmpDir, 'index.html'))) {
    throw new Error(`web export wrote no index.html:\n${output}`);
  }
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.renameSync(tmpDir, outDir);
}
