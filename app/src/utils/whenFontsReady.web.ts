/**
 * Runs `measure` once the text it measures is drawn in its own font. The web build draws before
 * its fonts arrive (font-display: swap), and a browser fetches a face only when some text first
 * uses it: rows measured in the narrower fallback font look shorter than they are.
 */
export function whenFontsReady(measure: () => void): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || fonts.status === 'loaded') {
    measure();
    return;
  }
  void fonts.ready.then(measure);
}
