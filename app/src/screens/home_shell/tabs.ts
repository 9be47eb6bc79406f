/*
 * Describes the shell's bottom tabs as one ordered table, pairing a route name and the screen to
 * mount with the label and two icons the bar draws. ShellTabBar indexes the table by name, so it
 * finds a tab's look from the navigation route alone.
 */
import type { ComponentType } from 'react';

import type { IconName } from '../../components/icons';
import type { TabParamList } from '../../navigation/routes';
import { AccountTab } from '../account_tab';
import { CartTab } from '../cart_tab';
import { CategoriesTab } from '../categories_tab';
import { HomeTab } from '../home_tab';
import { OrdersTab } from '../orders_tab';

export interface ShellTab {
  /**
   * Doubles as the lookup key in ShellTabBar, where the name 'Cart' also decides which entry
   * carries the badge.
   */
  name: keyof TabParamList;
  component: ComponentType;
  label: string;
  icon: IconName;
  /**
   * Drawn in place of `icon` while the tab is focused.
   */
  selectedIcon: IconName;
}

/** The shell's five tabs, in their fixed order. */
export const SHELL_TABS: readonly ShellTab[] = [
  { name: 'Home', component: HomeTab, label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  {
    name: 'Categories',
    component: CategoriesTab,
    label: 'Categories',
    icon: 'view-grid-outline',
    selectedIcon: 'view-grid',
  },
  { name: 'Cart', component: CartTab, label: 'Cart', icon: 'cart-outline', selectedIcon: 'cart' },
  {
    name: 'Orders',
    component: OrdersTab,
    label: 'Orders',
    icon: 'receipt-text-outline',
    selectedIcon: 'receipt-text',
  },
  {
    name: 'Account',
    component: AccountTab,
    label: 'Account',
    icon: 'account-outline',
    selectedIcon: 'account',
  },
];
