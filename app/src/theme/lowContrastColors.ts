/**
 * Text and background pairs that stay below 4.5:1 because the screens are described with these
 * exact colours. The browser tests' accessibility check lets these pairs through and no other;
 * the ratios are checked by a unit test. Colours as axe reports them (lower-case, opaque: a
 * translucent text is listed as it blends on its background).
 */
export const lowContrastColors: readonly {
  use: string;
  foreground: string;
  background: string;
  ratio: number;
}[] = [
  {
    use: '"Login In" on the blue accent',
    foreground: '#ffffff',
    background: '#448aff',
    ratio: 3.32,
  },
  {
    use: '"Next >" on the primary blue',
    foreground: '#ffffff',
    background: '#2196f3',
    ratio: 3.12,
  },
  {
    use: 'status "scheduled" (red accent)',
    foreground: '#ff5252',
    background: '#ffffff',
    ratio: 3.19,
  },
  { use: 'status "done" (green)', foreground: '#4caf50', background: '#ffffff', ratio: 2.78 },
  {
    use: 'status "canceled" (black at 45 %)',
    foreground: '#8c8c8c',
    background: '#ffffff',
    ratio: 3.36,
  },
  {
    use: 'selected chart button (blue-grey)',
    foreground: '#ffffff',
    background: '#607d8b',
    ratio: 4.37,
  },
  {
    use: 'chart buttons (blue-grey on white)',
    foreground: '#607d8b',
    background: '#ffffff',
    ratio: 4.37,
  },
  {
    use: 'initials on the first avatar colour',
    foreground: '#ffffff',
    background: '#ed303c',
    ratio: 4.13,
  },
];
