/** Deeper JSON than this is refused before it is parsed: nothing the clients send nests so far. */
const MAX_JSON_DEPTH = 32;

/**
 * True when `text` nests arrays and objects deeper than `limit`. Reads the text once without
 * recursing, so a body of a hundred thousand brackets costs a scan, not the stack (which is
 * what JSON.stringify and String() of such a value would run out of).
 */
export function nestsDeeperThan(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}
