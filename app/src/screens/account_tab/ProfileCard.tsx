/*
 * Draws the customer's initial, name, e-mail and phone on a gradient, with the whole card acting
 * as one button. The caller decides what a tap does; the card only formats the user it is given
 * and keeps no state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { UserView } from '../../api';
import { colours, space, textSize } from '../../theme';

/**
 * Half the avatar's side: the box is 56 by 56, and a corner radius of 28 turns it into a circle.
 */
const AVATAR_RADIUS = 28;
/** Shown in the avatar when the name gives no first character. */
const NO_INITIAL = '?';

/** The first character of a name, capitalised; a character outside the BMP stays whole. */
export function initialOf(name: string): string {
  // Array.from splits by code point, so '🌿 Leaf' gives '🌿', where name[0] would give half of a
  // surrogate pair. 'asha menon' gives 'A', and an empty name gives undefined and so '?'.
  const [first] = Array.from(name);
  return first === undefined ? NO_INITIAL : first.toUpperCase();
}

/** The logged-in customer's name, e-mail and phone on the brand gradient; a tap edits them. */
export function ProfileCard({ user, onPress }: { user: UserView; onPress: () => void }) {
  // The accessibility label joins name, e-mail and purpose into one phrase for screen readers.
  // Only a null phone drops the third line; an empty string still takes up its place.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${user.name}, ${user.email}: edit profile`}
    >
      <LinearGradient
        colors={[colours.brand, colours.darkGreen]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.card}
        testID="profile-card"
      >
        <View style={styles.avatar}>
          <Text style={styles.initial}>{initialOf(user.name)}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={styles.name}>{user.name}</Text>
          <Text style={styles.detail}>{user.email}</Text>
          {user.phone !== null && <Text style={styles.detail}>{user.phone}</Text>}
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `texts` takes the width left beside the fixed avatar, so a long name or e-mail wraps inside the
 * card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.mdPlus,
    padding: space.lgPlus,
    borderRadius: 16,
    marginBottom: space.lg,
  },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: colours.translucentWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colours.white, fontSize: 24, fontWeight: 'bold' },
  texts: { flex: 1 },
  name: { color: colours.white, fontWeight: 'bold', fontSize: textSize.lead },
  detail: { color: colours.softWhite, marginTop: space.xxs },
});
