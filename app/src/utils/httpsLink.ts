// Backslashes, whitespace and control characters anywhere in the raw text: a URL parser drops
// tabs and newlines silently and reads a backslash as a slash, so such a text may open another
// host than the one it seems to name.
const UNSAFE_CHARACTERS = /[\\\s\u0000-\u001f\u007f-\u009f]/;

/**
 * Links from notifications come without a scheme ("host/path"). They are opened only as a
 * well-formed https address with a host and no user name or password ("good.com%2F@evil.com"
 * names evil.com), and only as the parser read it, never as the raw text; anything else opens
 * nothing.
 */
export function httpsLink(url: string | null | undefined): string | null {
  if (url == null || url === '') return null;
  if (UNSAFE_CHARACTERS.test(url) || url.startsWith('/')) return null;
  let parsed: URL;
  try {
    parsed = new URL(`https://${url}`);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.hostname === '') return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  return parsed.href;
}
