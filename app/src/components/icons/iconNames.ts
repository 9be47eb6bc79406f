/**
 * Every icon the app draws, its own and those Paper's components draw for it (the back arrow,
 * a selected chip's check, a notice's close). The icon font carries only these glyphs:
 * `npm run icons -w app` rebuilds it after a change here.
 */
export const ICON_NAMES = [
  // The tab bar.
  'home',
  'home-outline',
  'view-grid',
  'view-grid-outline',
  'cart',
  'cart-outline',
  'receipt-text',
  'receipt-text-outline',
  'account',
  'account-outline',
  // Screens.
  'account-edit-outline',
  'alert-circle-outline',
  'basket-outline',
  'check',
  'check-circle',
  'delete-outline',
  'email-outline',
  'chevron-down',
  'chevron-right',
  'chevron-up',
  'face-agent',
  'image-off-outline',
  'information-outline',
  'lock-outline',
  'logout',
  'magnify',
  'map-marker-outline',
  'minus',
  'plus',
  'refresh',
  'server',
  'sort',
  'star',
  'tag-outline',
  'wifi-off',
  // Paper's own.
  'arrow-left',
  'close',
] as const;

export type IconName = (typeof ICON_NAMES)[number];
