/*
 * Draws the foot of the order list from two flags: a spinner, a retry row or nothing.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { colours, space } from '../../theme';

/** Under the last card: a spinner while the next page comes, a retry when it failed. */
export function MoreOrders({
  loading,
  failed,
  onRetry,
}: {
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
}) {
  // Loading is checked first, so a retry shows the spinner even if `failed` is still true from the
  // last try.
  if (loading)
    return <ActivityIndicator color={colours.brand} style={styles.more} testID="loading-more" />;
  // Neither loading nor failed means there is nothing to report, and no empty space is left under
  // the list.
  if (!failed) return null;
  return (
    <View style={[styles.more, styles.failed]} testID="more-failed">
      <Text style={styles.text}>Could not load more orders.</Text>
      <Button mode="text" icon="refresh" textColor={colours.brand} onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  more: { paddingVertical: space.lg },
  failed: { alignItems: 'center', gap: space.xs },
  text: { color: colours.grey },
});
