/** Query values arrive as a text, or as a list when a name is repeated: take the first. */
export type RawParams = Record<string, unknown> | undefined;

export function firstParam(params: RawParams, name: string): string | null {
  const value = params?.[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : first == null ? null : String(first);
}

/** A path with query parameters in the given order, values percent-encoded as URI components. */
export function buildPath(path: string, query: [string, string | null | undefined][]): string {
  const parts = query
    .filter((entry): entry is [string, string] => entry[1] != null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  return parts.length > 0 ? `${path}?${parts.join('&')}` : path;
}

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
