import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SortValue } from '../api';

export interface ProductsParams {
  title: string;
  categorySlug?: string | null;
  extraQuery?: string | null;
  searchMode: boolean;
  /** The search submitted last and the sort chosen last, kept so the page's address holds them. */
  search?: string;
  sort?: SortValue;
}

/** The tabs of the home shell, in their fixed order. */
export type TabParamList = {
  Home: undefined;
  Categories: undefined;
  Cart: undefined;
  /** `open`: the order whose card opens when the list shows it (a placed order's "View"). */
  Orders: { open?: number } | undefined;
  Account: undefined;
};

/** Every page of the one navigation stack; the home shell is always its first page. */
export type RootStackParamList = {
  Shell: NavigatorScreenParams<TabParamList> | undefined;
  Products: ProductsParams;
  ProductDetail: { slug: string };
  /** `next`: the page that takes the login's place once the customer is logged in. */
  Login: { next?: 'Addresses' } | undefined;
  Checkout: undefined;
  Addresses: undefined;
  /** `id`: the saved address being edited; none for a new one. */
  AddressEdit: { id?: number } | undefined;
  Offers: undefined;
  Profile: undefined;
  Password: undefined;
  MailSettings: undefined;
  DeleteAccount: undefined;
  /** The confirmation of an order just placed. */
  OrderPlaced: { id: number };
  Order: { id: number };
  Help: undefined;
  About: undefined;
  ForgotPassword: { email?: string; next?: 'Addresses' } | undefined;
  ChangeEmail: undefined;
};

export type StackScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
