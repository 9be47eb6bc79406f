/*
 * Draws the title bar of the home tab from parts that mostly look after themselves. The delivery
 * line reads the session and the addresses through its own hooks, and search comes from
 * `useOpenSearch`, so the parent passes just two callbacks. Because of `memo`, a redraw of the
 * parent leaves the header alone while both callbacks stay the same functions.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { TitleBar } from '../../components';
import { colours, space, textSize } from '../../theme';
import { WebRefreshAction } from '../shared/WebRefreshAction';
import { TitleBarAction } from '../shared/TitleBarAction';
import { DeliveryArea } from './DeliveryArea';
import { useOpenSearch } from './SearchLookAlike';

/**
 * The shop's promise, the delivery address, the search button and the server settings button; on
 * the web also a refresh button.
 */
export const HomeHeader = memo(function HomeHeader({
  onServerSettings,
  onRefresh,
}: {
  /**
   * Both callbacks need a stable identity: a new function on each parent draw would make `memo`
   * useless.
   */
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
          // Two lines whatever the width the buttons leave: a narrow one ends each in "…".
          <View>
            <Text style={styles.promise} numberOfLines={1}>
              100% Natural • Chemical Free
            </Text>
            <DeliveryArea />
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
});

/**
 * The scooter's box has a fixed size, so the title gives way when the bar gets narrow.
 */
const styles = StyleSheet.create({
  scooter: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colours.scooterYellow,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: space.md,
    marginRight: space.sm,
  },
  scooterIcon: { fontSize: textSize.title },
  promise: { fontSize: textSize.subtitle, fontWeight: 'bold', color: colours.appBarText },
});
