/*
 * Draws one account menu row as a card with a leading icon, two lines of text and a chevron. The
 * caller makes it pressable by passing a handler; the look is the same either way.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { cardStyle, colours } from '../../theme';

/**
 * Taken from the icon component's own props, so a name the set does not have fails at compile
 * time.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const ICON_SIZE = 24;

/** One row of the account page; a row without `onPress` carries no action. */
export function MenuTile({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress?: () => void;
}) {
  // The button role is added only together with a handler, so a screen reader does not announce a
  // row without an action as a button.
  return (
    <View style={styles.box}>
      <List.Item
        title={title}
        description={subtitle}
        {...(onPress === undefined ? {} : { onPress, accessibilityRole: 'button' as const })}
        titleStyle={styles.title}
        descriptionStyle={styles.subtitle}
        left={(props) => (
          <MaterialCommunityIcons
            name={icon}
            size={ICON_SIZE}
            color={colours.brand}
            style={props.style}
          />
        )}
        right={(props) => (
          <MaterialCommunityIcons
            name="chevron-right"
            size={ICON_SIZE}
            color={colours.faint}
            style={props.style}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...cardStyle, marginBottom: 8 },
  title: { fontWeight: '600' },
  subtitle: { fontSize: 12 },
});
