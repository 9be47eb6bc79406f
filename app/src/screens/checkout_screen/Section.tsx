/*
 * Renders a bold title exposed as a level 2 heading, so that screen readers can move between the
 * form's parts; day headings in the slot chooser sit one level below.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { space, textSize } from '../../theme';

/** A section heading of the checkout form. */
export function Section({ title }: { title: string }) {
  return (
    <Text style={styles.title} role="heading" aria-level={2}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: textSize.subtitle,
    fontWeight: 'bold',
    marginTop: space.lg,
    marginBottom: space.sm,
  },
});
