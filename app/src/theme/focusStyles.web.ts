import { colors, radius } from '.';

const STYLE_ID = 'app-focus-styles';

/**
 * The browser's own focus rectangle is black and hugs the text; fields get a ring in the focus
 * colour with room around the text instead, and keyboard focus on anything pressable shows the
 * same ring. Pointer taps on buttons draw none (`:focus-visible`).
 */
const CSS = `
input, textarea { outline: none; border-radius: ${radius.sm}px; }
input:focus, textarea:focus {
  outline: none;
  box-shadow: 0 0 0 2px ${colors.focus};
  background-color: ${colors.surface};
}
[role="button"]:focus-visible, [role="link"]:focus-visible, [role="tab"]:focus-visible {
  outline: 2px solid ${colors.focus};
  outline-offset: 2px;
}
`;

export function installFocusStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
