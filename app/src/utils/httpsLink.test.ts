import { httpsLink } from './httpsLink';

describe('httpsLink', () => {
  it.each([
    ['booking.example.com/appointments/8841', 'https://booking.example.com/appointments/8841'],
    ['crm.example.com', 'https://crm.example.com/'],
    ['crm.example.com:8443/leads?id=4#top', 'https://crm.example.com:8443/leads?id=4#top'],
    // What opens is the parser's reading, not the text as it came.
    ['CRM.Example.com/a/../leads', 'https://crm.example.com/leads'],
    ['crm.example.com/search?q=a%20b', 'https://crm.example.com/search?q=a%20b'],
  ])('opens %s as %s', (url, expected) => {
    expect(httpsLink(url)).toBe(expected);
  });

  it.each([
    ['nothing', null],
    ['an absent link', undefined],
    ['an empty link', ''],
    ['user info', 'good.com@evil.com/x'],
    ['user info with a password', 'good.com:pass@evil.com'],
    ['percent-encoded user info', 'good.com%2F@evil.com'],
    ['an encoded slash in the host', 'evil.com%2F%2Fgood.com'],
    ['a backslash', 'good.com\\@evil.com'],
    ['a leading backslash', '\\\\evil.com/x'],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['a space', 'exa mple.com/x'],
    ['a lone space', ' '],
    ['a leading space', ' crm.example.com'],
    ['a tab', 'good.com\t@evil.com'],
    ['a newline', 'crm.example.com/\nx'],
    ['a no-break space', 'crm.example.com/\u00a0x'],
    ['a control character', 'crm.example.com/\u0000x'],
    ['a C1 control character', 'crm.example.com\u0085/x'],
    ['a delete character', 'crm.example.com\u007f'],
    ['an empty host before a port', ':443/x'],
    ['an empty host before a path', '/evil.com/x'],
    ['a port out of range', 'host:99999/x'],
    ['a broken IPv6 host', '[::1/x'],
  ])('opens nothing for %s', (_, url) => {
    expect(httpsLink(url)).toBeNull();
  });
});
