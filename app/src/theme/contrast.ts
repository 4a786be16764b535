/** WCAG 2 relative luminance and contrast ratio of colours ("#RRGGBB" or "rgba(r, g, b, a)"). */
function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) {
    const [r = 0, g = 0, b = 0] = hex.slice(1).map((part) => parseInt(part, 16));
    return [r, g, b, 1];
  }
  const rgba = /^rgba\(\s*(\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\s*\)$/i.exec(colour);
  if (rgba) {
    const [r = 0, g = 0, b = 0, a = 1] = rgba.slice(1).map(Number);
    return [r, g, b, a];
  }
  throw new RangeError(`not a colour this check reads: ${colour}`);
}

function luminance([r, g, b]: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** `colour` as it shows over the opaque `background` (a translucent text blends into it). */
function over(colour: string, background: Rgba): Rgba {
  const [r, g, b, a] = parse(colour);
  const mix = (top: number, bottom: number) => Math.round(top * a + bottom * (1 - a));
  return [mix(r, background[0]), mix(g, background[1]), mix(b, background[2]), 1];
}

/** The contrast of `foreground` on the opaque `background`; a translucent one is blended first. */
export function contrastRatio(foreground: string, background: string): number {
  const bottom = parse(background);
  if (bottom[3] !== 1) throw new RangeError(`background must be opaque: ${background}`);
  const la = luminance(over(foreground, bottom));
  const lb = luminance(bottom);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `colour` over `background` as "#rrggbb", the way a browser's contrast check reports it. */
export function blendedHex(colour: string, background: string): string {
  return `#${over(colour, parse(background))
    .slice(0, 3)
    .map((part) => part.toString(16).padStart(2, '0'))
    .join('')}`;
}

/** Of two text colours, the one that reads better on `background`. */
export function readableOn<T extends string>(background: string, light: T, dark: T): T {
  return contrastRatio(light, background) >= contrastRatio(dark, background) ? light : dark;
}
