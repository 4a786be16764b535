import { colors, contrastRatio, initialsColorOn } from '.';
import { lowContrastColors } from './lowContrastColors';

describe('lowContrastColors', () => {
  it.each(lowContrastColors.map((pair) => [pair.use, pair] as const))(
    '%s: states its real ratio, below 4.5',
    (_, { foreground, background, ratio }) => {
      const real = contrastRatio(foreground, background);
      expect(real).toBeCloseTo(ratio, 2);
      expect(real).toBeLessThan(4.5);
    },
  );
});

describe('the app colours for text', () => {
  it.each([
    ['text', colors.text, colors.background],
    ['secondary text', colors.textSecondary, colors.background],
    ['muted text on the muted background', colors.textMuted, colors.backgroundMuted],
    ['links', colors.link, colors.surface],
    ['errors', colors.error, colors.surface],
    ['headings', colors.heading, colors.background],
    ['toasts', colors.textOnDark, colors.toast],
    ['text on an unread row', colors.text, colors.unreadRow],
    ['the offline banner', colors.offlineText, colors.offlineBanner],
  ])('%s reach 4.5:1', (_, foreground, background) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(colors.avatar.map((c) => [c] as const))(
    'initials on %s take the better of white and dark',
    (disc) => {
      const chosen = contrastRatio(initialsColorOn(disc), disc);
      expect(chosen).toBeGreaterThanOrEqual(contrastRatio(colors.textOnDark, disc));
      expect(chosen).toBeGreaterThanOrEqual(contrastRatio(colors.textOnLight, disc));
    },
  );

  it('turns the yellow avatar colour dark', () => {
    expect(initialsColorOn('#FAD089')).toBe(colors.textOnLight);
  });
});
