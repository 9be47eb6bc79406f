import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** What a page shows below its title bar, read as the page's main part. */
export function PageMain({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
