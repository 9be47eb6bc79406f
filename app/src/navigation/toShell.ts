import { StackActions, type NavigatorScreenParams } from '@react-navigation/native';

import type { TabParamList } from './routes';

/**
 * Back to the home shell on the given tab, closing every page above it. A plain navigate would
 * push a second shell while a page lies above the first.
 */
export const toShell = (tab: NavigatorScreenParams<TabParamList>) =>
  StackActions.popTo('Shell', tab);
