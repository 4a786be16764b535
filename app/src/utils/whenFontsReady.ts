/** Runs `measure` once the text it measures is drawn in its own font: on the phone, at once. */
export function whenFontsReady(measure: () => void): void {
  measure();
}
