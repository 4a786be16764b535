/** The Poppins weights the app ships, by the family names they are registered under. */
export const fontFamilies = {
  regular: 'Poppins-Regular',
  medium: 'Poppins-Medium',
  semiBold: 'Poppins-SemiBold',
  bold: 'Poppins-Bold',
} as const;

export type FontWeightName = keyof typeof fontFamilies;

/** Sizes and line heights of the type scale. */
export const typeScale = {
  /** Two-line labels under the icons of the report's five 68-wide chart buttons. */
  micro: { fontSize: 9, lineHeight: 12 },
  caption: { fontSize: 12, lineHeight: 16 },
  small: { fontSize: 13, lineHeight: 18 },
  body: { fontSize: 15, lineHeight: 22 },
  bodyLarge: { fontSize: 16, lineHeight: 24 },
  subtitle: { fontSize: 18, lineHeight: 26 },
  title: { fontSize: 20, lineHeight: 28 },
  headline: { fontSize: 22, lineHeight: 30 },
  display: { fontSize: 28, lineHeight: 36 },
} as const;

export type TypeSize = keyof typeof typeScale;

const byNumericWeight: Record<string, FontWeightName> = {
  '100': 'regular',
  '200': 'regular',
  '300': 'regular',
  '400': 'regular',
  normal: 'regular',
  '500': 'medium',
  '600': 'semiBold',
  '700': 'bold',
  bold: 'bold',
  '800': 'bold',
  '900': 'bold',
};

/**
 * The family for a CSS-style weight. A custom font ignores `fontWeight` on Android (and the web
 * would synthesise a fake bold), so each weight is its own family.
 */
export function familyForWeight(weight: string | number | undefined): string {
  const name = weight === undefined ? 'regular' : (byNumericWeight[String(weight)] ?? 'regular');
  return fontFamilies[name];
}

/**
 * Family and size of a step of the scale, for text the `Text` wrapper cannot draw (a field's
 * input). No line height: a field centres its one line in the height it sets itself.
 */
export function fieldFont(size: TypeSize, weight: FontWeightName = 'medium') {
  return { fontFamily: fontFamilies[weight], fontSize: typeScale[size].fontSize } as const;
}

/** The text of a one-line form field on a card: tall enough for a finger, padded inside. */
export const fieldText = {
  fontFamily: fontFamilies.medium,
  fontSize: 16,
  height: 52,
  paddingVertical: 0,
  paddingHorizontal: 8,
} as const;
