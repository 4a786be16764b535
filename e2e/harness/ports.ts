import path from 'node:path';

/**
 * Root of the e2e workspace; the build and log files live below it. From __filename: loaded
 * through tsx's ESM hook (the bench imports this module), __dirname is not the folder.
 */
export const E2E_DIR = path.resolve(path.dirname(__filename), '..');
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

/** Where a block's base comes from, and how many ports it spans (the bench needs one more). */
export interface PortBlockSource {
  variable: string;
  fallback: number;
  size: number;
}

const E2E_PORTS: PortBlockSource = { variable: 'E2E_PORT_BASE', fallback: 5100, size: 5 };

export function portBlock(
  env: NodeJS.ProcessEnv = process.env,
  { variable, fallback, size }: PortBlockSource = E2E_PORTS,
): PortBlock {
  const raw = env[variable] ?? String(fallback);
  const base = Number(raw);
  const highest = 65535 - size;
  if (!/^\d+$/.test(raw) || base < 1024 || base > highest) {
    throw new Error(`${variable} must be a port number between 1024 and ${highest}, not "${raw}"`);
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

/** The stand-in directory's development key; the web export carries it as well. */
export const DIRECTORY_KEY = 'devDirectoryKey1';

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

/** The web export's time limit for every request; Playwright's expect timeout stays above it. */
export const REQUEST_TIMEOUT_MS = 3_000;
