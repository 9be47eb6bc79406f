import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Appbar, ThemeProvider } from 'react-native-paper';

import { appBarTheme } from '../theme';

/**
 * A page's title bar: white and flat; everything in it, menus' buttons too, in the title ink.
 * Read as the page's banner, above its main part.
 */
export function TitleBar({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={appBarTheme}>
      <View role="banner">
        <Appbar.Header>{children}</Appbar.Header>
      </View>
    </ThemeProvider>
  );
}
