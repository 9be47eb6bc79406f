import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { BRAND_SCHEME } from './brandScheme';

export const colours = {
  brand: '#1F7A3D',
  darkGreen: '#0F4C2B',
  appBarText: '#0F1F17',
  fieldBorder: '#E2E8F0',
  cardBorder: '#E9EEF2',
  pictureGrey: '#F1F5F9',
  paleGreen: '#DCFCE7',
  red: '#DC2626',
  amber: '#D97706',
  star: '#F59E0B',
  starOff: '#CBD5E1',
  iconBorder: '#E5E7EB',
  scooterYellow: '#F2C94C',
  grey: '#64748B',
  /** The grey above is 4.3:1 on the picture grey; this, the nearest darker slate, is 4.5:1. */
  greyOnPictureGrey: '#627188',
  faint: 'rgba(0, 0, 0, 0.26)',
  /**
   * Small text that the faint grey above drew too light to read (1.9:1): the lightest neutral
   * grey with the 4.5:1 that WCAG AA asks of small text both on white and on the picture grey.
   */
  mutedText: '#707070',
  white: '#FFFFFF',
  paleRed: '#FEE2E2',
  /** Red text on the pale red: the red above is 3.95:1 there, this 5.9:1. */
  redOnPaleRed: '#B91C1C',
  brown: '#92400E',
  paleAmber: '#FEF3C7',
  stepGrey: '#E2E8F0',
  chipBorder: '#CBD5E1',
  ink: '#0F172A',
  translucentWhite: 'rgba(255, 255, 255, 0.22)',
  softWhite: 'rgba(255, 255, 255, 0.85)',
} as const;

/** The shop's green, drawn where a record's colour is missing or not a colour text. */
export const DEFAULT_COLOUR = '#16a34a';

/** A colour text "#RRGGBB" as an opaque colour; the shop's green for anything else. */
export function colourOf(value: unknown): string {
  return typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value)
    ? value.toLowerCase()
    : DEFAULT_COLOUR;
}

/** A "#rrggbb" colour at the given opacity. */
export function withOpacity(colour: string, opacity: number): string {
  const channel = (at: number) => parseInt(colour.slice(at, at + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${opacity})`;
}

/**
 * Spacing (margins, paddings, gaps) on a grid of 2: the named steps are 4 apart, and a `Plus`
 * step lies halfway to the next one.
 */
export const space = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xxl: 24,
} as const;

/** Text sizes, from badges up to the splash and empty-page emoji. */
export const textSize = {
  tiny: 10,
  small: 11,
  caption: 12,
  compact: 13,
  body: 14,
  subtitle: 15,
  lead: 16,
  heading: 17,
  title: 18,
  headline: 22,
  display: 26,
  emoji: 56,
  heroEmoji: 64,
} as const;

export const RADIUS = 12;

/** The rounded outline of text fields, which Paper would otherwise round by `roundness`. */
export const fieldOutline = { borderRadius: RADIUS } as const;

/** The white card with a thin grey border that the screens' lists and panels are made of. */
export const cardStyle = {
  backgroundColor: colours.white,
  borderColor: colours.cardBorder,
  borderWidth: 1,
  borderRadius: RADIUS,
} as const;

/** Material 3 colours generated from the brand seed, with the primary pinned to the brand. */
const brandColours: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  ...BRAND_SCHEME,
  primary: colours.brand,
  onPrimary: colours.white,
  background: colours.white,
  surface: colours.white,
  outline: colours.fieldBorder,
};

export const theme: MD3Theme = {
  ...MD3LightTheme,
  roundness: RADIUS / 5, // Paper's MD3 buttons round by five times this: 12
  colors: brandColours,
  animation: { ...MD3LightTheme.animation, scale: 1 },
};

/** Title bars: white, flat, with their text and icons in the title-bar ink. */
export const appBarTheme: MD3Theme = {
  ...theme,
  colors: { ...theme.colors, onSurface: colours.appBarText, onSurfaceVariant: colours.appBarText },
};

/** Text fields: white, the light outline 1 wide, and 1.5 wide in the brand colour while focused. */
export const FIELD_OUTLINE_WIDTH = 1;
export const FOCUSED_FIELD_OUTLINE_WIDTH = 1.5;
export const fieldPadding = { horizontal: space.mdPlus, vertical: space.md } as const;

/** Raised buttons: label 15 bold, inner spacing 20 at the sides and 14 above and below. */
export const raisedLabel = {
  fontSize: textSize.subtitle,
  fontWeight: '700',
  marginHorizontal: space.xl,
  marginVertical: space.mdPlus,
} as const;
