/**
 * Build settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built, so each one
 * must be read by its full literal name.
 */
const DEFAULT_API_BASE = 'https://shop.orvalen.in/api/v1';

export const buildSettings = {
  apiBase: process.env.EXPO_PUBLIC_API_BASE || DEFAULT_API_BASE,
  demoEmail: process.env.EXPO_PUBLIC_DEMO_EMAIL ?? '',
  demoPassword: process.env.EXPO_PUBLIC_DEMO_PASSWORD ?? '',
};
