/**
 * Colours the product's screens are described with. They keep their exact values, whatever their
 * contrast: `lowContrastColors.ts` lists the ones that fall short as text, with their ratios.
 * Brand and origin colours (tiles, logos, avatar discs, the sign-in waves) are the same in both
 * schemes; the palettes below say what each screen role takes in the light and the dark one.
 */
export const fixedColors = {
  /** The toolkit's primary blue: the "Next >" button, the phone field's underline. */
  primary: '#2196F3',
  blueAccent: '#448AFF',
  redAccent: '#FF5252',
  green: '#4CAF50',
  violet: '#6610F2',
  /** Black at 45 % opacity: a cancelled appointment's status. */
  canceled: 'rgba(0, 0, 0, 0.45)',
  brown: '#795548',
  lightBrown: '#A1887F',
  markerBlue: '#42A5F5',
  blueGrey: '#607D8B',
  /** The tile behind the booking system's logo in the notification list. */
  bookingTile: '#2B71CC',
  unreadRow: '#E3F2FD',
  lockOn: '#69F0AE',
  lockOff: '#9E9E9E',
  /** Inert "Next >" button (grey tells the user it will not react). */
  inactive: '#9E9E9E',
  avatar: ['#ED303C', '#3B8183', '#FAD089', '#FF9C5B', '#F5634A'] as const,
  waveHeader: ['#FF9844', '#FE8853', '#FD7267'] as const,
  waveFooter: ['#5AEAF1', '#8EF7DA'] as const,
  circlePink: '#E91E63',
  circleYellow: '#FFEB3B',
  white: '#FFFFFF',
  black: '#000000',
  /** The development build's colour family (Material pink). */
  pinkFamily: { primary: '#E91E63', light: '#F8BBD0', dark: '#C2185B' },
} as const;

/**
 * What a role is for, which is what its contrast is checked against (`theme.test.ts` derives
 * the pairs from these kinds):
 * - `surface`: something text sits on; every `text` role must read on every surface.
 * - `text`: text drawn on the screens' surfaces.
 * - `fill`: a coloured tile whose text is the better of `textOnDark` and `textOnLight`.
 * - `{ textOn }`: text drawn on the named roles only (a button's label on its fill).
 * - `decor`: lines, rings, scrims, icons and pressed states; never under or as text.
 */
export type RoleKind =
  'surface' | 'text' | 'fill' | 'decor' | { readonly textOn: readonly string[] };

const roles = {
  primary: 'decor',
  blueAccent: 'decor',
  /** The brand colours the palettes pass through unchanged. */
  bookingTile: 'decor',
  lockOn: 'decor',
  lockOff: 'decor',
  inactive: 'decor',
  circlePink: 'decor',
  circleYellow: 'decor',

  text: 'text',
  textSecondary: 'text',
  /** Hints, secondary times, "grey" captions. */
  textMuted: 'text',
  heading: 'text',
  headingStrong: 'text',
  headingMuted: 'text',
  textStrong: 'text',
  link: 'text',
  error: 'text',
  success: 'text',
  /** The digits of the pin pad and of the code boxes. */
  keyText: 'text',
  /**
   * Appointment statuses, on the tile's surface; the light ones are the described colours (see
   * `lowContrastColors`).
   */
  statusScheduled: { textOn: ['surface'] },
  statusConfirmed: { textOn: ['surface'] },
  statusCanceled: { textOn: ['surface'] },
  statusDone: { textOn: ['surface'] },
  /** The report's chart buttons: icon, label and border of an unselected one. */
  chartButton: { textOn: ['surface'] },
  /** A selected chart button's fill, and its icon and label. */
  chartSelected: 'decor',
  chartSelectedText: { textOn: ['chartSelected'] },
  /** The card the report server's pages are framed on: they have no dark form. */
  reportCard: 'decor',

  /** White text on a coloured bar or button, in both schemes. */
  textOnDark: { textOn: ['primary', 'blueAccent', 'calendarSelected'] },
  /** Initials on a light avatar colour. */
  textOnLight: 'decor',
  toastText: { textOn: ['toast'] },
  offlineText: { textOn: ['offlineBanner'] },

  surface: 'surface',
  background: 'surface',
  backgroundMuted: 'surface',
  /** Behind the sign-up and password forms' cards. */
  backgroundForm: 'surface',
  unreadRow: 'surface',
  selectedRow: 'surface',
  toast: 'decor',
  /** The banner over data kept while offline. */
  offlineBanner: 'decor',

  /** The calendar's day-state fills behind a day's count. */
  daySelected: 'fill',
  dayToday: 'fill',
  dayOther: 'fill',
  /** The selected date's disc (white dates on it). */
  calendarSelected: 'decor',
  calendarToday: 'decor',
  calendarRing: 'decor',
  calendarFill: 'decor',

  danger: 'decor',
  pressedRow: 'decor',
  divider: 'decor',
  border: 'decor',
  /** The focus ring of fields and buttons on the web. */
  focus: 'decor',
  /** Behind dialogs and sheets. */
  scrim: 'decor',
  /** The translucent layer laid over a form while it waits. */
  veil: 'decor',
  /** The code boxes' tile. */
  codeBox: 'decor',
  /** A pressed pin-pad key. */
  keyPressed: 'decor',
  shadow: 'decor',
} as const satisfies Record<string, RoleKind>;

export type PaletteRole = keyof typeof roles;
export type Palette = Readonly<Record<PaletteRole, string>> & { readonly scheme: ColorScheme };
export type ColorScheme = 'light' | 'dark';

export const roleKinds: Readonly<Record<PaletteRole, RoleKind>> = roles;

/** The light scheme: the colours the screens have always had. */
export const lightPalette: Palette = {
  scheme: 'light',
  primary: fixedColors.primary,
  blueAccent: fixedColors.blueAccent,
  bookingTile: fixedColors.bookingTile,
  lockOn: fixedColors.lockOn,
  lockOff: fixedColors.lockOff,
  inactive: fixedColors.inactive,
  circlePink: fixedColors.circlePink,
  circleYellow: fixedColors.circleYellow,

  text: '#212121',
  textSecondary: '#616161',
  textMuted: '#6B6B6B',
  heading: '#37474F',
  headingStrong: '#263238',
  headingMuted: '#455A64',
  textStrong: '#424242',
  link: '#1565C0',
  error: '#C62828',
  success: '#1F7A45',
  keyText: fixedColors.black,
  statusScheduled: fixedColors.redAccent,
  statusConfirmed: fixedColors.violet,
  statusCanceled: fixedColors.canceled,
  statusDone: fixedColors.green,
  chartButton: fixedColors.blueGrey,
  chartSelected: fixedColors.blueGrey,
  chartSelectedText: '#FFFFFF',
  reportCard: '#FFFFFF',

  textOnDark: '#FFFFFF',
  textOnLight: '#212121',
  toastText: '#FFFFFF',
  offlineText: '#5D4037',

  surface: '#FFFFFF',
  background: '#FAFAFA',
  backgroundMuted: '#F5F5F5',
  backgroundForm: '#F2F3F5',
  unreadRow: fixedColors.unreadRow,
  selectedRow: '#E3F2FD',
  toast: '#323232',
  offlineBanner: '#FFF3E0',

  daySelected: fixedColors.brown,
  dayToday: fixedColors.lightBrown,
  dayOther: fixedColors.markerBlue,
  calendarSelected: '#BF360C',
  calendarToday: '#FFAB91',
  calendarRing: '#FF8A65',
  calendarFill: '#FFCCBC',

  danger: '#E53935',
  pressedRow: '#EEEEEE',
  divider: '#E0E0E0',
  border: '#BDBDBD',
  focus: '#1976D2',
  scrim: 'rgba(0, 0, 0, 0.54)',
  veil: 'rgba(255, 255, 255, 0.8)',
  codeBox: 'rgba(0, 0, 0, 0.06)',
  keyPressed: 'rgba(0, 0, 0, 0.08)',
  shadow: 'rgba(0, 0, 0, 0.3)',
};

/**
 * The dark scheme: Material's dark surfaces (raised ones lighter), text in light greys, and the
 * described accents lightened until they read on them.
 */
export const darkPalette: Palette = {
  ...lightPalette,
  scheme: 'dark',

  text: '#ECECEC',
  textSecondary: '#BDBDBD',
  textMuted: '#A6A6A6',
  heading: '#CFD8DC',
  headingStrong: '#ECEFF1',
  headingMuted: '#B0BEC5',
  textStrong: '#E0E0E0',
  link: '#90CAF9',
  error: '#FF8A80',
  success: '#81C995',
  keyText: '#F5F5F5',
  statusScheduled: '#FF8A80',
  statusConfirmed: '#B9A2F7',
  statusCanceled: '#9E9E9E',
  statusDone: '#81C784',
  chartButton: '#90A4AE',
  chartSelected: '#90A4AE',
  chartSelectedText: '#111113',

  toastText: '#212121',
  offlineText: '#FFE0B2',

  surface: '#1C1C1E',
  background: '#161618',
  backgroundMuted: '#111113',
  backgroundForm: '#0E0F11',
  unreadRow: '#102A43',
  selectedRow: '#14304D',
  toast: '#E0E0E0',
  offlineBanner: '#3E2723',

  daySelected: '#BCAAA4',
  dayToday: '#8D6E63',
  dayOther: '#64B5F6',
  calendarSelected: '#BF360C',
  calendarToday: '#8D3A1F',
  calendarRing: '#FF8A65',
  calendarFill: '#4E2A1E',

  danger: '#FF6E6E',
  pressedRow: '#2C2C2E',
  divider: '#2F2F33',
  border: '#5F5F66',
  focus: '#64B5F6',
  scrim: 'rgba(0, 0, 0, 0.7)',
  veil: 'rgba(28, 28, 30, 0.8)',
  codeBox: 'rgba(255, 255, 255, 0.1)',
  keyPressed: 'rgba(255, 255, 255, 0.12)',
  shadow: 'rgba(0, 0, 0, 0.6)',
};

export const palettes: Readonly<Record<ColorScheme, Palette>> = {
  light: lightPalette,
  dark: darkPalette,
};
