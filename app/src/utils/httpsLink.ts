// Backslashes, whitespace and control characters anywhere in the raw text: a URL parser drops
// tabs and newlines silently and reads a backslash as a slash, so such a text may open another
// host than the one it seems to name.
const UNSAFE_CHARACTERS = /[\\\s\u0000-\u001f\u007f-\u009f]/;
// A scheme as a URL parser reads one ("tel:", "javascript:", "https:"), but not a host followed
// by its port ("good.com:443/x"), which the server's links without a scheme may carry.
const SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d+(?:[/?#]|$))/i;
const HTTPS_PREFIX = /^https:\/*/i;
// Anything but printable ASCII, a percent sign or an at sign where the parser reads user info,
// host and port. Parsers differ on what they make of such a host: Node's turns Unicode into
// punycode and "。" into a dot, the phone's URL (Expo's whatwg-url-minimum) leaves Unicode as it
// is; refusing them here gives the same answer on both.
const UNCLEAR_AUTHORITY = /[^\x21-\x7e]|[%@]/;
// Dot-separated labels of ASCII letters, digits and hyphens: at least two, a final dot allowed.
const HOST_NAME = /^(?:[a-z0-9-]+\.)+[a-z0-9-]+\.?$/;
// Every IPv4 notation ("0x7f.1", "2130706433", "0177.0.0.1") is dotted decimal once parsed.
const IPV4 = /^\d+\.\d+\.\d+\.\d+\.?$/;
// Special-use names, as whole labels at the end: loopback (browsers resolve "localhost" and
// every name under it to the device itself), the local network's own names (mDNS ".local",
// ".home.arpa", ".lan", ".internal", ".localdomain", which a home router may map to itself or to
// a device beside it), and names that are never delegated (".invalid", ".test", ".example"),
// which only a resolver set up to answer them would. None names a public host.
const SPECIAL_USE_NAME =
  /(?:^|\.)(?:localhost|localdomain|local|internal|home\.arpa|lan|invalid|test|example)\.?$/;

/**
 * The one rule for links that come from server data: notification and push links, and the links
 * a report page sends out of the app. A link is a host and path without a scheme ("host/path",
 * opened as "https://" followed by it) or a whole https address; any other scheme opens nothing.
 * What opens is the parser's reading of it, never the raw text, and only when it names a public
 * host by name: no IP address in any notation, no loopback or other special-use name (".local",
 * ".internal", ".test" and the like), no user name or password
 * ("good.com%2F@evil.com" names evil.com), no port but 443. Anything else gives null.
 *
 * The app's own links (the contact sheet's tel: and sms:, the booking system's confirmation
 * links, the report origin) come from its settings, not from the server, and do not pass here.
 */
export function httpsLink(url: string | null | undefined): string | null {
  if (url == null || url === '') return null;
  if (UNSAFE_CHARACTERS.test(url) || url.startsWith('/')) return null;
  const hasScheme = SCHEME.test(url);
  if (hasScheme && !HTTPS_PREFIX.test(url)) return null;
  const rest = hasScheme ? url.replace(HTTPS_PREFIX, '') : url;
  const authority = /^[^/?#]*/.exec(rest)?.[0] ?? '';
  if (UNCLEAR_AUTHORITY.test(authority)) return null;
  let parsed: URL;
  try {
    parsed = new URL(hasScheme ? url : `https://${url}`);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:') return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  // The default port reads as none.
  if (parsed.port !== '') return null;
  const host = parsed.hostname;
  if (!HOST_NAME.test(host) || IPV4.test(host) || SPECIAL_USE_NAME.test(host)) return null;
  return parsed.href;
}
