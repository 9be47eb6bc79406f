import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { inBrowser } from '../platform/browser';
import { SEARCH_TITLE } from './productsAddress';
import type { ProductsParams } from './routes';

export const APP_TITLE = 'Orvalen Natural';

const TITLES: Readonly<Record<string, string>> = {
  Categories: 'Categories',
  Cart: 'Cart',
  Orders: 'My Orders',
  Account: 'Account',
  Checkout: 'Checkout',
  Login: 'Login',
  Addresses: 'Delivery addresses',
  AddressEdit: 'Delivery address',
  Offers: 'Offers & coupons',
  Profile: 'Edit profile',
  Password: 'Change password',
  MailSettings: 'E-mails',
  DeleteAccount: 'Delete account',
  OrderPlaced: 'Order placed',
  Order: 'Order',
  Help: 'Help & support',
  About: 'About Orvalen Natural',
  ForgotPassword: 'Forgot password',
  ChangeEmail: 'Change e-mail',
};

interface ShownRoute {
  name: string;
  params?: object;
}

/**
 * The browser tab's title for the page on top: its name before the shop's, the shop's alone on
 * the home tab. A product's page names the product once it has loaded (its `title` option).
 */
export function pageTitle(route: ShownRoute | undefined, options?: { title?: string }): string {
  const name = screenName(route, options?.title);
  return name === undefined ? APP_TITLE : `${name} · ${APP_TITLE}`;
}

function screenName(route: ShownRoute | undefined, title: string | undefined): string | undefined {
  switch (route?.name) {
    case 'Products': {
      const list = route.params as ProductsParams;
      if (!list.searchMode) return list.title;
      return list.search ? `${SEARCH_TITLE}: ${list.search}` : SEARCH_TITLE;
    }
    case 'ProductDetail':
      return title ?? 'Product';
    default:
      return route === undefined ? undefined : TITLES[route.name];
  }
}

/**
 * Titles the browser tab for the page shown once the first navigator has mounted (after the
 * splash): the library's own title follows later changes only.
 */
export function showPageTitle(
  navigation: Pick<NavigationContainerRef<ParamListBase>, 'getCurrentRoute' | 'getCurrentOptions'>,
): void {
  if (!inBrowser()) return;
  // eslint-disable-next-line no-restricted-globals -- reached only in a browser
  document.title = pageTitle(navigation.getCurrentRoute(), navigation.getCurrentOptions());
}
