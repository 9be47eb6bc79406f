import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { inBrowser } from '../../platform/browser';
import { colours } from '../../theme';
import { TitleBarAction } from './TitleBarAction';

const SPINNER_BOX = 48;

/**
 * A title bar's refresh button, on the web only: browsers have no pull-to-refresh gesture.
 * While `busy` it shows a small spinner in its place.
 */
export function WebRefreshAction({
  onRefresh,
  busy = false,
}: {
  onRefresh: () => void;
  busy?: boolean;
}) {
  if (!inBrowser()) return null;
  if (busy) {
    return (
      <View style={styles.box} accessibilityLabel="Refreshing">
        <ActivityIndicator size="small" color={colours.brand} />
      </View>
    );
  }
  return <TitleBarAction icon="refresh" accessibilityLabel="Refresh" onPress={onRefresh} />;
}

const styles = StyleSheet.create({
  box: { width: SPINNER_BOX, height: SPINNER_BOX, alignItems: 'center', justifyContent: 'center' },
});
