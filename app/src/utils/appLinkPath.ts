import { APP_SCHEME } from '../config/appIdentity';

/**
 * The route path (path and query) an app link names: `sproutstarter://notification`,
 * `sproutstarter:///notification` and `sproutstarter://user/set-password?email=…&code=…`, with or
 * without a trailing slash. A WHATWG parser (Expo's `URL` on the phone) puts the first name after
 * "//" of a scheme it does not know in the host, so the host is the path's first segment here.
 * The query is kept as it was written: the route table reads it and decodes each value once.
 * Anything else (another scheme, an address that does not parse) names no path.
 */
export function appLinkPath(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== `${APP_SCHEME}:`) return null;
  const segments = [url.host, ...url.pathname.split('/')].filter((segment) => segment !== '');
  return `/${segments.join('/')}${url.search}`;
}
