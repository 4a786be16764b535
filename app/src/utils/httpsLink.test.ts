import { URL as NodeURL } from 'node:url';
// What Expo's runtime installs as the global URL on the phone (expo/src/winter/runtime.native.ts):
// whatwg-url-minimum's parser, not React Native's.
import { URL as PhoneURL } from 'expo/src/winter/url';

import { httpsLink } from './httpsLink';

// Link from server data → what opens (null: nothing opens).
const LINKS: [string, string | null | undefined, string | null][] = [
  // Links as the server sends them: a host and a path, without a scheme.
  [
    'a host and path',
    'booking.example.com/appointments/8841',
    'https://booking.example.com/appointments/8841',
  ],
  ['a bare host', 'crm.example.com', 'https://crm.example.com/'],
  [
    'the default port',
    'crm.example.com:443/leads?id=4#top',
    'https://crm.example.com/leads?id=4#top',
  ],
  // What opens is the parser's reading, not the text as it came.
  [
    'a mixed-case host and a dot segment',
    'CRM.Example.com/a/../leads',
    'https://crm.example.com/leads',
  ],
  [
    'an encoded space in the query',
    'crm.example.com/search?q=a%20b',
    'https://crm.example.com/search?q=a%20b',
  ],
  ['Unicode in the path', 'crm.example.com/søk', 'https://crm.example.com/s%C3%B8k'],
  ['an @ in the path', 'crm.example.com/u/@ann', 'https://crm.example.com/u/@ann'],
  ['a punycode host', 'xn--e1afmkfd.xn--p1ai/x', 'https://xn--e1afmkfd.xn--p1ai/x'],
  ['a hyphenated host', 'my-crm.example.co.uk', 'https://my-crm.example.co.uk/'],
  // A special-use word is refused only as the last labels, never inside a public name.
  ['"example" before a public suffix', 'booking.example.com/x', 'https://booking.example.com/x'],
  ['"local" inside a label', 'local-news.com/x', 'https://local-news.com/x'],
  ['"test" as a first label', 'test.good.com/x', 'https://test.good.com/x'],
  ['"lan" ending a longer label', 'atlan.com/x', 'https://atlan.com/x'],
  ['"home.arpa" before a suffix', 'home.arpa.good.com/x', 'https://home.arpa.good.com/x'],
  ['an "arpa" name that is not home.arpa', 'myhome.arpa/x', 'https://myhome.arpa/x'],
  // A link that already carries the https scheme is taken as it is, not doubled.
  ['a whole https address', 'https://good.com', 'https://good.com/'],
  ['an upper-case https scheme', 'HTTPS://Good.com/x?y=1', 'https://good.com/x?y=1'],
  ['https with the default port', 'https://good.com:443/x', 'https://good.com/x'],

  ['nothing', null, null],
  ['an absent link', undefined, null],
  ['an empty link', '', null],
  // Any other scheme.
  ['http:', 'http://good.com', null],
  ['tel:', 'tel:123', null],
  ['sms:', 'sms:+15551234567', null],
  ['mailto:', 'mailto:a@good.com', null],
  ['javascript:', 'javascript:alert(1)', null],
  ['data:', 'data:text/html,<script>alert(1)</script>', null],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;end', null],
  ['file:', 'file:///etc/passwd', null],
  ['ftp:', 'ftp://good.com/x', null],
  ['a scheme-relative link', '//evil.com/x', null],
  // IP literals in any notation, loopback and link-local addresses.
  ['a loopback address', '127.0.0.1/x', null],
  ['loopback in hex', '0x7f.1/x', null],
  ['loopback in octal', '0177.0.0.1/x', null],
  ['loopback as one number', '2130706433/x', null],
  ['a short IPv4 form', '10.1/x', null],
  ['loopback behind https', 'https://127.0.0.1/x', null],
  ['the cloud metadata address', '169.254.169.254/latest/meta-data', null],
  ['a private address', '192.168.1.1', null],
  ['an IPv6 loopback', '[::1]/x', null],
  ['a mapped IPv6 address', '[::ffff:127.0.0.1]/x', null],
  ['an IPv6 link-local address', 'https://[fe80::1]/x', null],
  ['localhost', 'localhost/x', null],
  ['a name under localhost', 'app.localhost/x', null],
  // Special-use names, resolved (if at all) on the device's own network.
  ['localhost.localdomain', 'localhost.localdomain/x', null],
  ['a name under localdomain', 'https://router.localdomain/x', null],
  ['an mDNS name', 'printer.local/x', null],
  ['an mDNS name with a final dot', 'printer.local./x', null],
  ['an upper-case mDNS name', 'NAS.LOCAL/x', null],
  ['a name under internal', 'metadata.google.internal/computeMetadata', null],
  ['a name under home.arpa', 'router.home.arpa/x', null],
  ['a name under lan', 'nas.lan/x', null],
  ['a name under invalid', 'a.invalid/x', null],
  ['a name under test', 'booking.test/x', null],
  ['a name under example', 'https://crm.example/x', null],
  ['a host without a dot', 'intranet/x', null],
  // Hosts a parser rewrites into another name.
  ['an ideographic full stop', 'good.com。evil.com/x', null],
  ['a full-width letter', 'ｇood.com/x', null],
  ['a Unicode host', 'пример.рф/x', null],
  ['a soft hyphen', 'go\u00adod.com/x', null],
  ['a percent-encoded host', '%30x7f.1/x', null],
  ['an encoded dot in the host', 'good.com%2eevil.com/x', null],
  // User info.
  ['user info', 'good.com@evil.com/x', null],
  ['user info with a password', 'good.com:pass@evil.com', null],
  ['percent-encoded user info', 'good.com%2F@evil.com', null],
  ['percent-encoded user info behind http', 'http://good.com%2F@evil.com', null],
  ['percent-encoded user info behind https', 'https://good.com%2F@evil.com/x', null],
  ['an empty user name', '@evil.com/x', null],
  ['an empty user name and password', ':@evil.com/x', null],
  // Ports.
  ['another port', 'crm.example.com:8443/leads', null],
  ['another port behind https', 'https://good.com:8443/', null],
  ['a port out of range', 'good.com:99999/x', null],
  // Characters a parser drops or reads as a slash.
  ['an encoded slash in the host', 'evil.com%2F%2Fgood.com', null],
  ['a backslash', 'good.com\\@evil.com', null],
  ['a leading backslash', '\\\\evil.com/x', null],
  ['a space', 'exa mple.com/x', null],
  ['a lone space', ' ', null],
  ['a leading space', ' crm.example.com', null],
  ['a tab', 'good.com\t@evil.com', null],
  ['a newline', 'crm.example.com/\nx', null],
  ['a no-break space', 'crm.example.com/\u00a0x', null],
  ['a control character', 'crm.example.com/\u0000x', null],
  ['a C1 control character', 'crm.example.com\u0085/x', null],
  ['a delete character', 'crm.example.com\u007f', null],
  ['an empty host before a port', ':443/x', null],
  ['an empty host before a path', '/evil.com/x', null],
  ['a broken IPv6 host', '[::1/x', null],
];

// The phone and jest must agree: each row runs under both parsers.
describe.each([
  ["Node's URL", NodeURL],
  ["the phone's URL (whatwg-url-minimum)", PhoneURL],
])('httpsLink under %s', (_parser, Parser) => {
  const installed = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Parser as unknown as typeof URL;
  });
  afterAll(() => {
    globalThis.URL = installed;
  });

  it.each(LINKS)('%s: %j opens %j', (_what, url, expected) => {
    expect(httpsLink(url)).toBe(expected);
  });
});
