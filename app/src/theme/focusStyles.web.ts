import type { Palette } from './colors';
import { radius } from './spacing';

const STYLE_ID = 'app-focus-styles';

/**
 * The browser's own focus rectangle is black and hugs the text; fields get a ring in the focus
 * colour with room around the text instead, and keyboard focus on anything pressable shows the
 * same ring. Pointer taps on buttons draw none (`:focus-visible`). A switch is a check box
 * drawn over its own track and thumb: it takes no field background (that would cover them) and
 * its ring goes around the track.
 */
const FIELD = 'input:not([type="checkbox"]):not([type="radio"])';
const css = (colors: Palette) => `
${FIELD}, textarea { outline: none; border-radius: ${radius.sm}px; }
${FIELD}:focus, textarea:focus {
  outline: none;
  box-shadow: 0 0 0 2px ${colors.focus};
  background-color: ${colors.surface};
}
input[role="switch"] { outline: none; border-radius: 9999px; background-color: transparent; }
[role="button"]:focus-visible, [role="link"]:focus-visible, [role="tab"]:focus-visible,
input[role="switch"]:focus-visible {
  outline: 2px solid ${colors.focus};
  outline-offset: 2px;
}
`;

/** Installs the rules, or rewrites them in the colours of `palette` when the scheme changes. */
export function installFocusStyles(palette: Palette): void {
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  style.textContent = css(palette);
}
