/**
 * Colours the product's screens are described with. They keep their exact values, whatever their
 * contrast: `lowContrastColors.ts` lists the ones that fall short as text, with their ratios.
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

/** The app's own colours: every text pair among them reaches 4.5:1 on the surfaces below. */
export const colors = {
  ...fixedColors,
  text: '#212121',
  textSecondary: '#616161',
  /** Hints, secondary times, "grey" captions: 4.9:1 on the muted background, 5.3:1 on white. */
  textMuted: '#6B6B6B',
  textOnDark: '#FFFFFF',
  /** Initials on a light avatar colour. */
  textOnLight: '#212121',
  heading: '#37474F',
  headingStrong: '#263238',
  link: '#1565C0',
  textStrong: '#424242',
  headingMuted: '#455A64',
  error: '#C62828',
  danger: '#E53935',
  success: '#1F7A45',
  surface: '#FFFFFF',
  background: '#FAFAFA',
  backgroundMuted: '#F5F5F5',
  /** Behind the sign-up and password forms' cards. */
  backgroundForm: '#F2F3F5',
  pressedRow: '#EEEEEE',
  divider: '#E0E0E0',
  border: '#BDBDBD',
  /** The focus ring of fields and buttons on the web. */
  focus: '#1976D2',
  /** Behind dialogs and sheets. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** The translucent white laid over a form while it waits. */
  veil: 'rgba(255, 255, 255, 0.8)',
  /** The code boxes' tile. */
  codeBox: 'rgba(0, 0, 0, 0.06)',
  shadow: 'rgba(0, 0, 0, 0.3)',
  toast: '#323232',
  /** The banner over data kept while offline, and its text (9:1). */
  offlineBanner: '#FFF3E0',
  offlineText: '#5D4037',
  selectedRow: '#E3F2FD',
  /** White dates on it read at 5.6:1. */
  calendarSelected: '#BF360C',
  calendarToday: '#FFAB91',
  calendarRing: '#FF8A65',
  calendarFill: '#FFCCBC',
} as const;
