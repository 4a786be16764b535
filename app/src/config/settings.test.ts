/*
 * Checks how server addresses are chosen: the host is taken from the development server's name,
 * built into fallback addresses, then held to the release rule. The cases share `process.env`,
 * Expo's constants and the `__DEV__` flag, which `readSettings` consults at each call, so changes
 * made by one case can reach the next.
 */
import Constants from 'expo-constants';

import { assertReleaseSettings, developmentServerHost, readSettings } from './settings';

const NAMES = [
  'EXPO_PUBLIC_CRM_API_URL',
  'EXPO_PUBLIC_DIRECTORY_URL',
  'EXPO_PUBLIC_REPORT_URL',
  'EXPO_PUBLIC_BOOKING_SITE_URL',
  'EXPO_PUBLIC_DEV_PUSH_URL',
] as const;

describe('the stand-ins a development build reaches', () => {
  const kept = Object.fromEntries(NAMES.map((name) => [name, process.env[name]]));
  beforeEach(() => {
    // An address already set in the shell would win over the fallback and break the expected
    // values.
    for (const name of NAMES) delete process.env[name];
  });
  afterEach(() => {
    for (const name of NAMES) process.env[name] = kept[name];
  });

  it.each([
    ['192.168.1.20:8081', '192.168.1.20'],
    ['my-mac.local:8081', 'my-mac.local'],
    ['[fd00::20]:8081', '[fd00::20]'],
    ['localhost:8081', null],
    ['127.0.0.1:8081', null],
    ['', null],
    [undefined, null],
  ])('hostUri %p names the host %p', (hostUri, host) => {
    expect(developmentServerHost(hostUri)).toBe(host);
  });

  it("follows the development server's host when no address is set", () => {
    const s = readSettings(developmentServerHost('192.168.1.20:8081'));
    // The push address falls back to the CRM one, so port 4100 appears twice.
    expect([s.crmApiUrl, s.directoryUrl, s.reportUrl, s.bookingSiteUrl, s.devPushUrl]).toEqual([
      'http://192.168.1.20:4100',
      'http://192.168.1.20:4200',
      'http://192.168.1.20:4400',
      'http://192.168.1.20:4300/',
      'http://192.168.1.20:4100',
    ]);
  });

  it('keeps an address that is set, and loopback with no development server', () => {
    process.env.EXPO_PUBLIC_REPORT_URL = 'http://10.0.2.2:4400';
    const s = readSettings(developmentServerHost('192.168.1.20:8081'));
    expect(s.reportUrl).toBe('http://10.0.2.2:4400');
    expect(s.crmApiUrl).toBe('http://192.168.1.20:4100');
    // An explicit null does not trigger the default parameter, so `hostUri` is not consulted.
    expect(readSettings(null).crmApiUrl).toBe('http://127.0.0.1:4100');
  });

  it("reads the host from Expo's constants in a development build only", () => {
    const config = Constants.expoConfig as { hostUri?: string };
    const keptUri = config.hostUri;
    config.hostUri = '192.168.1.20:8081';
    try {
      expect(readSettings().crmApiUrl).toBe('http://192.168.1.20:4100');
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
      // `hostUri` is still set here; the flag alone makes the default host null.
      expect(readSettings().crmApiUrl).toBe('http://127.0.0.1:4100');
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;
      config.hostUri = keptUri;
    }
  });

  it('a release build refuses such addresses, and takes no host of its own (null)', () => {
    const lan = readSettings('192.168.1.20');
    // A string given to `toThrow` matches part of the message, which goes on to list the other
    // three refused addresses.
    expect(() => assertReleaseSettings(lan)).toThrow(
      'Release build refuses insecure server addresses: http://192.168.1.20:4100',
    );
    expect(() => assertReleaseSettings(readSettings(null))).not.toThrow();
  });
});
