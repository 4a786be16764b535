import type { Palette } from './colors';

/** Fields and buttons draw their own focus state on the phone; nothing to install. */
export function installFocusStyles(_palette: Palette): void {}
