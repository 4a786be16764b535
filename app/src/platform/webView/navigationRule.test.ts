/*
 * Checks `isAllowedNavigation` against a table of addresses, most of them near misses of one fixed
 * origin, and then against a loopback origin with a port of its own.
 */
import { isAllowedNavigation } from './navigationRule';

const ORIGIN = 'https://reports.example.com';

describe('web view navigation rule', () => {
  // Comparison is on parsed origins, not text: `:443` is the https default and drops out, so that
  // row matches, while `:8443` stays and differs.
  it.each([
    [
      'the report origin',
      'https://reports.example.com/google-my-business/search-chart?businessId=1',
      true,
    ],
    ['the origin with its default port spelled out', 'https://reports.example.com:443/x', true],
    ['another host', 'https://evil.example.com/google-my-business/search-chart', false],
    ['a host that only starts like ours', 'https://reports.example.com.evil.net/', false],
    ['another scheme on the same host', 'http://reports.example.com/', false],
    ['another port', 'https://reports.example.com:8443/', false],
    ['user info posing as our host', 'https://reports.example.com@evil.example.com/', false],
    ['user info on our own host', 'https://user:pw@reports.example.com/', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['data:', 'data:text/html,<p>x</p>', false],
    ['file:', 'file:///etc/passwd', false],
    ['not an address', 'not a url', false],
  ])('%s', (_what, url, allowed) => {
    expect(isAllowedNavigation(url, ORIGIN)).toBe(allowed);
  });

  it('accepts a loopback http origin when that is the configured one', () => {
    // Plain http passes only because the configured origin is http too; port 4401 against 4400
    // still fails.
    expect(isAllowedNavigation('http://127.0.0.1:4400/a', 'http://127.0.0.1:4400')).toBe(true);
    expect(isAllowedNavigation('http://127.0.0.1:4401/a', 'http://127.0.0.1:4400')).toBe(false);
  });
});
