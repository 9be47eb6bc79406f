import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { TitleBar } from '../../components';
import { colours } from '../../theme';
import { WebRefreshAction } from '../shared/WebRefreshAction';
import { TitleBarAction } from '../shared/TitleBarAction';
import { useOpenSearch } from './SearchLookAlike';

export const DELIVERY_AREA = 'HOME · 411001, Pune  ▾';

/**
 * The shop's promise, the delivery area, the search button and the server settings button; on
 * the web also a refresh button.
 */
export function HomeHeader({
  onServerSettings,
  onRefresh,
}: {
  onServerSettings: () => void;
  onRefresh: () => void;
}) {
  const openSearch = useOpenSearch();
  return (
    <TitleBar>
      <View style={styles.scooter}>
        <Text style={styles.scooterIcon}>🛵</Text>
      </View>
      <Appbar.Content
        title={
          <View>
            <Text style={styles.promise}>100% Natural • Chemical Free</Text>
            <Text style={styles.area}>{DELIVERY_AREA}</Text>
          </View>
        }
      />
      <WebRefreshAction onRefresh={onRefresh} />
      <TitleBarAction icon="magnify" accessibilityLabel="Search" onPress={openSearch} />
      <Tooltip title="Server settings">
        <TitleBarAction
          icon="server"
          accessibilityLabel="Server settings"
          onPress={onServerSettings}
        />
      </Tooltip>
    </TitleBar>
  );
}

const styles = StyleSheet.create({
  scooter: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colours.scooterYellow,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 12,
    marginRight: 8,
  },
  scooterIcon: { fontSize: 18 },
  promise: { fontSize: 15, fontWeight: 'bold', color: colours.appBarText },
  area: { fontSize: 12, color: colours.grey, marginTop: 1 },
});
