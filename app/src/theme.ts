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
  faint: 'rgba(0, 0, 0, 0.26)',
  white: '#FFFFFF',
  paleRed: '#FEE2E2',
  brown: '#92400E',
  paleAmber: '#FEF3C7',
  stepGrey: '#E2E8F0',
  chipBorder: '#CBD5E1',
  ink: '#0F172A',
  paleGrey: '#94A3B8',
  translucentWhite: 'rgba(255, 255, 255, 0.22)',
  softWhite: 'rgba(255, 255, 255, 0.85)',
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
