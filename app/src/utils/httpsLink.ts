/**
 * Links from notifications come without a scheme ("host/path"). They are opened only as
 * "https://" + link, and only when that is a well-formed https address with a host: anything else
 * (an empty link, spaces, a "javascript:" text that the prefix would not neutralise) opens nothing.
 */
export function httpsLink(url: string | null | undefined): string | null {
  if (url == null || url === '') return null;
  const address = `https://${url}`;
  try {
    const parsed = new URL(address);
    if (parsed.protocol !== 'https:' || parsed.hostname === '') return null;
  } catch {
    return null;
  }
  return address;
}
