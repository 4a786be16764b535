/**
 * The browser's Back and Forward (and an address the page changes by itself). History entries
 * cannot be deleted, so the app gets a say before its navigator follows a step: it may answer
 * with another path, which then replaces the entry stepped onto. Phones have no such history:
 * there the adapter does nothing.
 */
export interface HistoryStepsApi {
  /**
   * `decide(path)` runs for every step, before the navigator sees it, with the path of the entry
   * stepped onto. Null lets the step through; a path replaces that entry's address with it, the
   * navigator never sees the step, and `redirect(path)` is called to show it. Returns the
   * function that removes the guard.
   */
  guard(decide: (path: string) => string | null, redirect: (path: string) => void): () => void;
  /**
   * The address the run began at (path and query): the page's address when the bundle first ran,
   * or the link that launched the app on a phone; null when nothing named one.
   */
  launchPath(): Promise<string | null>;
  /**
   * The links that reach the running app (a phone's `sproutstarter://` links), as they came;
   * returns the undo. The browser has none: its address is the page's history.
   */
  onLink(listener: (link: string) => void): () => void;
}
