import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { space, textSize } from '../../theme';

/** A titled part of a page, its title a heading for screen readers. */
export function PageSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space.lg, gap: space.xs },
  title: { fontSize: textSize.subtitle, fontWeight: 'bold', marginBottom: space.xs },
});
