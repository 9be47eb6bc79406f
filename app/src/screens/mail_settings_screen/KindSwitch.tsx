/*
 * Draws one labelled switch as a card that can be tapped anywhere. It keeps no state of its own:
 * `on` comes from the parent, and a tap only calls `onToggle`, so the knob moves when the parent
 * passes a new value.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MIN_TARGET } from '../../components/TouchTarget';
import { cardStyle, colours, space, textSize } from '../../theme';

/**
 * The track's side padding is half of what the knob leaves of the height, (26 - 20) / 2 = 3, so
 * the knob has the same gap all round and travels 44 - 6 - 20 = 18 between off and on.
 */
const TRACK_WIDTH = 44;
const TRACK_HEIGHT = 26;
const KNOB = 20;

/**
 * One kind of mail as a switch named by its title, carrying `aria-checked`; the whole card is
 * the tap area, and the track is only a drawing.
 */
export function KindSwitch({
  title,
  detail,
  on,
  disabled,
  onToggle,
}: {
  title: string;
  detail: string;
  on: boolean;
  disabled: boolean;
  /**
   * Called without the new value; the parent works it out from the value it passed in.
   */
  onToggle: () => void;
}) {
  return (
    <Pressable
      role="switch"
      aria-checked={on}
      aria-label={title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onToggle}
      style={styles.card}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardStyle,
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
  },
  texts: { flex: 1, gap: space.xxs },
  title: { fontSize: textSize.body, fontWeight: '600' },
  detail: { color: colours.grey, fontSize: textSize.compact },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: colours.grey,
    justifyContent: 'center',
    paddingHorizontal: (TRACK_HEIGHT - KNOB) / 2,
  },
  trackOn: { backgroundColor: colours.brand },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: colours.white },
  knobOn: { alignSelf: 'flex-end' },
});
