import path from 'node:path';

/** Root of the e2e workspace; the build and log files live below it. */
export const E2E_DIR = path.resolve(__dirname, '..');
export const REPO_ROOT = path.resolve(E2E_DIR, '..');

/**
 * The ports of one e2e run. They are baked into the web export, so every engineer running the
 * suite at the same time needs a block of their own (E2E_PORT_BASE).
 */
export interface PortBlock {
  base: number;
  crm: number;
  directory: number;
  booking: number;
  report: number;
  web: number;
}

export function portBlock(env: NodeJS.ProcessEnv = process.env): PortBlock {
  const raw = env.E2E_PORT_BASE ?? '5100';
  const base = Number(raw);
  if (!/^\d+$/.test(raw) || base < 1024 || base > 65530) {
    throw new Error(`E2E_PORT_BASE must be a port number between 1024 and 65530, not "${raw}"`);
  }
  return {
    base,
    crm: base,
    directory: base + 1,
    booking: base + 2,
    report: base + 3,
    web: base + 4,
  };
}

export const loopbackUrl = (port: number): string => `http://127.0.0.1:${port}`;

export function webBuildDir(ports: PortBlock): string {
  return path.join(E2E_DIR, '.build', `web-${ports.base}`);
}

/** Addresses handed from the global setup to the tests, through the environment of the workers. */
export interface StandInUrls {
  crm: string;
  directory: string;
  booking: string;
  report: string;
  /** The served web export. */
  web: string;
}

export const URLS_ENV = 'E2E_STAND_IN_URLS';
