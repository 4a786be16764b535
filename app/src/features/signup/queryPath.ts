import { buildPath } from '../../core/routeParams';

/**
 * A screen path with its query, written the way HTML forms write one: letters, digits and
 * - . _ ~ stay, a blank becomes "+", everything else is percent-encoded (so ! ' ( ) * too, which
 * encodeURIComponent would leave). The router's query parser reads "+" back as a blank.
 */
export function queryPath(path: string, query: [string, string][]): string {
  return buildPath(path, query)
    .replace(/%20/g, '+')
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}
