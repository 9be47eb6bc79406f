import {
  getPathFromState as libraryPathFromState,
  getStateFromPath as libraryStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { productsParamsFromPath, productsPath } from './productsAddress';
import type { ProductsParams, RootStackParamList, TabParamList } from './routes';

type LinkState = NonNullable<ReturnType<typeof libraryStateFromPath>>;
type StateForPath = Parameters<typeof libraryPathFromState>[0];
type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/** The phone's scheme; the web build takes the browser's own address. */
export const LINK_PREFIXES = ['orvalen://'];

/** Product lists are read and written by productsAddress, the other pages by this table. */
export const LINKING_CONFIG: Config = {
  initialRouteName: 'Shell',
  screens: {
    Shell: {
      screens: {
        Home: '',
        Categories: 'categories',
        Cart: 'cart',
        Orders: 'orders',
        Account: 'account',
      },
    },
    ProductDetail: 'product/:slug',
    Checkout: 'checkout',
    Login: 'login',
    Addresses: 'addresses',
    AddressEdit: 'addresses/edit',
    Offers: 'offers',
    Profile: 'account/profile',
    Password: 'account/password',
    MailSettings: 'account/e-mails',
    DeleteAccount: 'account/delete',
    OrderPlaced: 'order-placed/:id',
    Order: 'orders/:id',
    Help: 'help',
    About: 'about',
    ForgotPassword: 'forgot-password',
    ChangeEmail: 'account/email',
  },
};

const TAB_NAMES: readonly (keyof TabParamList)[] = [
  'Home',
  'Categories',
  'Cart',
  'Orders',
  'Account',
];

function shellOn(tab: keyof TabParamList): LinkState['routes'][number] {
  return { name: 'Shell', state: { routes: [{ name: tab }] } };
}

/** A page pushed above the shell, which shows `tab` once the page is closed. */
function above(tab: keyof TabParamList, page: LinkState['routes'][number]): LinkState {
  return { index: 1, routes: [shellOn(tab), page] };
}

const HOME: LinkState = { routes: [shellOn('Home')] };

/**
 * The pages an address opens, always above the home shell. An address that names no page, or
 * whose percent-encoding does not decode, opens the home tab.
 */
export function stateFromPath(address: string): LinkState {
  const [path = ''] = address.split('#');
  try {
    const list = productsParamsFromPath(path);
    if (list !== undefined) return above('Home', { name: 'Products', params: list });
    const parsed = libraryStateFromPath(path, LINKING_CONFIG);
    return parsed === undefined ? HOME : canonical(parsed);
  } catch {
    return HOME;
  }
}

/** Rebuilds what the library read, so that no query part of the address reaches a page's params. */
function canonical(parsed: LinkState): LinkState {
  const top = parsed.routes[parsed.routes.length - 1];
  switch (top?.name) {
    case 'ProductDetail': {
      const slug = (top.params as { slug?: unknown } | undefined)?.slug;
      return typeof slug === 'string' && slug.trim() !== ''
        ? above('Home', { name: 'ProductDetail', params: { slug } })
        : HOME;
    }
    case 'Checkout':
      return above('Cart', { name: 'Checkout' });
    case 'Login':
      return above('Home', { name: 'Login' });
    case 'OrderPlaced':
    case 'Order': {
      const id = orderId(top.params);
      if (id === null) return HOME;
      return above(top.name === 'Order' ? 'Orders' : 'Home', { name: top.name, params: { id } });
    }
    case 'Addresses':
    case 'Offers':
    case 'Profile':
    case 'Password':
    case 'MailSettings':
    case 'DeleteAccount':
    case 'Help':
    case 'About':
      return above('Account', { name: top.name });
    // A form opened again from its address starts at the book, where its address is chosen.
    case 'AddressEdit':
      return above('Account', { name: 'Addresses' });
    case 'Shell': {
      const tabs = top.state?.routes ?? [];
      const tab = TAB_NAMES.find((name) => name === tabs[tabs.length - 1]?.name);
      return tab === undefined ? HOME : { routes: [shellOn(tab)] };
    }
    default:
      return HOME;
  }
}

/** An order's id as its address gives it: a whole number from 1, in decimal. */
function orderId(params: object | undefined): number | null {
  const id = (params as { id?: unknown } | undefined)?.id;
  const text = typeof id === 'number' ? String(id) : id;
  return typeof text === 'string' && /^[1-9]\d{0,14}$/.test(text) ? Number(text) : null;
}

/** The address of the page on top; a shell whose tabs have not mounted yet is at "/". */
export function pathFromState(state: StateForPath): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top?.name === 'Products') return productsPath(top.params as ProductsParams);
  if (top?.name === 'Shell' && top.state === undefined) return '/';
  return libraryPathFromState(state, LINKING_CONFIG);
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: LINK_PREFIXES,
  config: LINKING_CONFIG,
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
