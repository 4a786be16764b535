/**
 * The one rule for what an embedded page may navigate to: the same scheme, host and port as the
 * allowed origin, and no user info (which could disguise another host as ours in a link).
 */
export function isAllowedNavigation(url: string, allowedOrigin: string): boolean {
  let target: URL;
  let origin: URL;
  try {
    target = new URL(url);
    origin = new URL(allowedOrigin);
  } catch {
    return false;
  }
  if (target.username !== '' || target.password !== '') return false;
  if (target.protocol !== 'https:' && target.protocol !== 'http:') return false;
  return target.origin === origin.origin;
}
