import type { ReactNode } from 'react';
import { Appbar, ThemeProvider } from 'react-native-paper';

import { appBarTheme } from '../theme';

/** A page's title bar: white and flat; everything in it, menus' buttons too, in the title ink. */
export function TitleBar({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={appBarTheme}>
      <Appbar.Header>{children}</Appbar.Header>
    </ThemeProvider>
  );
}
