/**
 * The web build's offline shell (its service worker). A phone keeps the app's code itself, so
 * there is nothing to register here.
 */
export function registerOfflineShell(): void {}
