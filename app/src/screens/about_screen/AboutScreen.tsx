/*
 * Draws a static page with the app's name, its version line and the picture credits, under a title
 * bar whose arrow goes back. The version line is put together from RELEASE once, when the module
 * loads, so it cannot change while the app runs. The screen keeps no state and loads nothing;
 * navigation is used only to leave it.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { RELEASE } from '../../../app.config';
import { TitleBar } from '../../components';
import { cardStyle, colours, space, textSize } from '../../theme';
import { BackAction } from '../shared/TitleBarAction';

export const ABOUT_TITLE = 'About Orvalen Natural';
/**
 * Exported so that a test can recognise the opened page by the very text it draws, whatever the
 * release numbers are.
 */
export const versionLine = `Version ${RELEASE.version} (build ${RELEASE.build})`;

/** Where the shop's pictures come from, and on what terms. */
export const PICTURE_CREDITS = [
  'The product and category pictures of the demo shop are Fluent Emoji (flat style) by Microsoft, used under the MIT License.',
  'A product the set has no picture for is drawn by the shop server itself; pictures the shop uploads are its own.',
];

/** The app's version and the pictures' licence. */
export function AboutScreen() {
  // Taken from the navigation context, so the screen needs no props; it must be drawn inside a
  // navigator.
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <TitleBar>
        <BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={ABOUT_TITLE} />
      </TitleBar>
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.box}>
          <Text style={styles.name}>🌿 Orvalen Natural</Text>
          <Text style={styles.version}>{versionLine}</Text>
        </View>
        <View style={styles.box}>
          <Text style={styles.heading}>Pictures</Text>
          {PICTURE_CREDITS.map((line) => (
            <Text key={line} style={styles.credit}>
              {line}
            </Text>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Both boxes share one style, and the list's gap sets them apart, so a further box needs no margin
 * of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  list: { padding: space.lg, gap: space.md },
  box: { ...cardStyle, padding: space.lg, gap: space.sm },
  name: { fontSize: textSize.title, fontWeight: '700', color: colours.darkGreen },
  version: { color: colours.grey },
  heading: { fontWeight: '600' },
  credit: { fontSize: textSize.compact, color: colours.ink },
});
