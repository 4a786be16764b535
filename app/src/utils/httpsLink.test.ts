import { httpsLink } from './httpsLink';

describe('httpsLink', () => {
  it.each([
    ['booking.example.com/appointments/8841', 'https://booking.example.com/appointments/8841'],
    ['crm.example.com', 'https://crm.example.com'],
    ['crm.example.com:8443/leads?id=4#top', 'https://crm.example.com:8443/leads?id=4#top'],
  ])('opens %s as https', (url, expected) => {
    expect(httpsLink(url)).toBe(expected);
  });

  it.each([[null], [undefined], [''], [' '], ['exa mple.com/x'], ['host:99999/x'], ['[::1/x']])(
    'opens nothing for %p',
    (url) => {
      expect(httpsLink(url)).toBeNull();
    },
  );
});
