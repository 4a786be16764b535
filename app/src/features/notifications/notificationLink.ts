/**
 * The address a notification's link opens: "https://" followed by its url, but only when that is
 * an https address with a host. Anything else (empty, blanks, a broken host) opens nothing.
 */
export function notificationLink(url: string | null | undefined): string | null {
  if (url == null || url === '') return null;
  const address = `https://${url}`;
  try {
    const parsed = new URL(address);
    return parsed.protocol === 'https:' && parsed.hostname !== '' ? address : null;
  } catch {
    return null;
  }
}
