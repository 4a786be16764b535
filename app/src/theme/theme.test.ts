/*
 * Holds both palettes to a text contrast of 4.5:1, with `lowContrastColors` as the accepted
 * exceptions. The cases are generated while the suites are being defined: `roleKinds` says what
 * each role is for, and `textPairs` turns that into foreground and background pairs. The palette
 * checks let a listed pair through, while the first suite pins the ratio each entry states. The
 * later suites compare the two palettes with each other and with fixed colours, then check the
 * text chosen for avatar discs.
 */
import { contrastRatio, darkPalette, initialsColorOn, lightPalette, palettes } from '.';
import { blendedHex } from './contrast';
import { fixedColors, type PaletteRole, roleKinds } from './colors';
import { lowContrastColors } from './lowContrastColors';

describe('lowContrastColors', () => {
  it.each(lowContrastColors.map((pair) => [pair.use, pair] as const))(
    '%s: states its real ratio, below 4.5',
    (_, { foreground, background, ratio }) => {
      const real = contrastRatio(foreground, background);
      // Two digits allow a difference below 0.005: a stated 3.32 needs a real ratio between 3.315
      // and 3.325.
      expect(real).toBeCloseTo(ratio, 2);
      expect(real).toBeLessThan(4.5);
    },
  );
});

const kinds = Object.entries(roleKinds) as [PaletteRole, (typeof roleKinds)[PaletteRole]][];
const rolesOfKind = (kind: string) => kinds.filter(([, k]) => k === kind).map(([role]) => role);

/** Every text role on every surface role, and each `textOn` role on the roles it names. */
function textPairs(): [PaletteRole, PaletteRole][] {
  const surfaces = rolesOfKind('surface');
  const pairs: [PaletteRole, PaletteRole][] = [];
  for (const [role, kind] of kinds) {
    if (kind === 'text') for (const surface of surfaces) pairs.push([role, surface]);
    if (typeof kind === 'object') {
      for (const on of kind.textOn) pairs.push([role, on as PaletteRole]);
    }
  }
  return pairs;
}

/**
 * Blending comes first because the list holds opaque colours: black at 45 % on white leaves 255 ×
 * 0.55 ≈ 140 per channel, the listed `#8c8c8c`. The background is lower-cased because the palettes
 * write `#FFFFFF`.
 */
function isListedLow(foreground: string, background: string): boolean {
  const shown = blendedHex(foreground, background);
  return lowContrastColors.some(
    (pair) => pair.foreground === shown && pair.background === background.toLowerCase(),
  );
}

describe.each(Object.entries(palettes))('the %s palette', (_, c) => {
  // Roles that lose their kind would drop out of the generated tables unnoticed; these counts
  // catch that. A fourth fill role needs the 3 raised.
  it('has text roles, surfaces and fills to check', () => {
    expect(textPairs().length).toBeGreaterThan(20);
    expect(rolesOfKind('fill')).toHaveLength(3);
  });

  it.each(textPairs())('%s on %s reaches 4.5:1 unless it is a listed fixed colour', (fg, bg) => {
    const foreground = c[fg];
    const background = c[bg];
    if (isListedLow(foreground, background)) return;
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(rolesOfKind('fill'))('a count on the %s fill reaches 4.5:1', (fill) => {
    const background = c[fill];
    // Without `c` the text would come from the light palette even while the dark one is checked.
    const text = initialsColorOn(background, c);
    if (isListedLow(text, background)) return;
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the two palettes', () => {
  it('give every role in both', () => {
    expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(lightPalette).sort());
    // `scheme` is the one palette key that has no entry in `roleKinds`.
    expect(Object.keys(roleKinds).sort()).toEqual(
      Object.keys(lightPalette)
        .filter((k) => k !== 'scheme')
        .sort(),
    );
  });

  it('keep the described colours in the light scheme', () => {
    expect(lightPalette).toMatchObject({
      unreadRow: '#E3F2FD',
      surface: '#FFFFFF',
      keyText: '#000000',
      daySelected: '#795548',
      dayToday: '#A1887F',
      dayOther: '#42A5F5',
      statusScheduled: '#FF5252',
      statusConfirmed: '#6610F2',
      statusCanceled: 'rgba(0, 0, 0, 0.45)',
      statusDone: '#4CAF50',
      chartButton: '#607D8B',
    });
  });

  it('keep the brand colours in the dark scheme', () => {
    for (const role of ['primary', 'blueAccent', 'bookingTile', 'circlePink'] as const) {
      expect(darkPalette[role]).toBe(lightPalette[role]);
    }
  });
});

describe('initials on an avatar', () => {
  it.each(fixedColors.avatar.map((c) => [c] as const))(
    'on %s take the better of white and dark',
    (disc) => {
      const chosen = contrastRatio(initialsColorOn(disc), disc);
      expect(chosen).toBeGreaterThanOrEqual(contrastRatio(lightPalette.textOnDark, disc));
      expect(chosen).toBeGreaterThanOrEqual(contrastRatio(lightPalette.textOnLight, disc));
    },
  );

  it('turns the yellow avatar colour dark', () => {
    expect(initialsColorOn('#FAD089')).toBe(lightPalette.textOnLight);
  });
});
