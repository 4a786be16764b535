import Constants from 'expo-constants';

/**
 * Deployment settings. Metro inlines `process.env.EXPO_PUBLIC_*` at bundle time, so each variable
 * must be read with its full dotted name; building the export with other values points the app at
 * other servers.
 */
export type SimulatedBiometrics = 'face' | 'fingerprint' | undefined;

export interface Settings {
  /** CRM API base address, no trailing slash. */
  crmApiUrl: string;
  /** Directory service base address, no trailing slash. */
  directoryUrl: string;
  /** Report server base address, no trailing slash. */
  reportUrl: string;
  /** Public booking site, ending in "/". */
  bookingSiteUrl: string;
  /** 16 ASCII characters; must equal the key the directory decrypts with. */
  directoryKey: string;
  /** Dev push channel of the stand-ins (web build only). */
  devPushUrl: string;
  simulatedBiometrics: SimulatedBiometrics;
  /** How long any request may wait for its whole reply. */
  requestTimeoutMs: number;
}

const trimSlash = (url: string): string => url.replace(/\/+$/, '');
const withSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);

const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

function readTimeout(value: string | undefined): number {
  const ms = Number(value);
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_REQUEST_TIMEOUT_MS;
}

function readSimulated(value: string | undefined): SimulatedBiometrics {
  return value === 'face' || value === 'fingerprint' ? value : undefined;
}

/**
 * The machine a development build's bundle came from, as Expo's development server names it
 * (`hostUri`, "192.168.1.20:8081"): on a phone, 127.0.0.1 is the phone itself, and the stand-ins
 * run beside the development server. Null for a loopback name, an unreadable one or none.
 */
export function developmentServerHost(hostUri: string | null | undefined): string | null {
  if (!hostUri) return null;
  let host: string;
  try {
    host = new URL(`http://${hostUri}`).hostname;
  } catch {
    return null;
  }
  return host === '' || LOOPBACK_HOSTS.has(host) ? null : host;
}

/**
 * Each address from its `EXPO_PUBLIC_*` variable; one that is not set points at the stand-ins,
 * on the development server's machine in a development build, on the device itself otherwise
 * (a release build never follows the development server: `devHost` is null there).
 */
export function readSettings(devHost: string | null = defaultDevHost()): Settings {
  const host = devHost == null ? '127.0.0.1' : devHost.includes(':') ? `[${devHost}]` : devHost;
  const standIn = (port: number) => `http://${host}:${port}`;
  const crmApiUrl = trimSlash(process.env.EXPO_PUBLIC_CRM_API_URL || standIn(4100));
  return {
    crmApiUrl,
    directoryUrl: trimSlash(process.env.EXPO_PUBLIC_DIRECTORY_URL || standIn(4200)),
    reportUrl: trimSlash(process.env.EXPO_PUBLIC_REPORT_URL || standIn(4400)),
    bookingSiteUrl: withSlash(process.env.EXPO_PUBLIC_BOOKING_SITE_URL || `${standIn(4300)}/`),
    directoryKey: process.env.EXPO_PUBLIC_DIRECTORY_KEY || 'devDirectoryKey1',
    devPushUrl: trimSlash(process.env.EXPO_PUBLIC_DEV_PUSH_URL || crmApiUrl),
    simulatedBiometrics: readSimulated(process.env.EXPO_PUBLIC_SIMULATED_BIOMETRICS),
    requestTimeoutMs: readTimeout(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS),
  };
}

function defaultDevHost(): string | null {
  // The browser build's page is served from the development server itself: loopback stays.
  if (!__DEV__ || typeof document !== 'undefined') return null;
  return developmentServerHost(Constants.expoConfig?.hostUri);
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Whether this run is a release build's; tests switch it to try the release rules. */
export const buildKind = { isRelease: !__DEV__ };

/**
 * The release rule for server addresses: https, or plain http to the device itself only. An
 * address that does not parse, or has another scheme, breaks it too.
 */
function breaksReleaseRule(url: string): boolean {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'https:') return false;
    return parsed.protocol !== 'http:' || !LOOPBACK_HOSTS.has(parsed.hostname);
  } catch {
    return true;
  }
}

/** A release build must not talk plain HTTP to anything but the device itself. */
function insecureAddresses(s: Settings): string[] {
  return [s.crmApiUrl, s.directoryUrl, s.reportUrl, s.bookingSiteUrl].filter(breaksReleaseRule);
}

/**
 * For a server address learnt at run time (the booking system the directory names): a release
 * build holds it to the same rule as its own settings; a development build takes it as it is.
 */
export function isAllowedServerAddress(url: string): boolean {
  return !buildKind.isRelease || !breaksReleaseRule(url);
}

export function assertReleaseSettings(s: Settings): void {
  const bad = insecureAddresses(s);
  if (bad.length > 0) {
    throw new Error(`Release build refuses insecure server addresses: ${bad.join(', ')}`);
  }
  if (s.directoryKey.length !== 16) {
    throw new Error('EXPO_PUBLIC_DIRECTORY_KEY must be 16 characters');
  }
}

/** Read once per run; tests that start their own servers set the variables before loading the app. */
export const settings: Settings = readSettings();
