import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { PageMain, TitleBar } from '../../components';
import { colours, RADIUS, space, textSize } from '../../theme';
import { BackAction } from './TitleBarAction';

/** A page of one short form: a heading, a note or a problem above the fields. */
export function FormPage({
  title,
  heading,
  note,
  problem,
  children,
}: {
  title: string;
  heading: string;
  /** What the customer should know before going on, e.g. where a code was sent. */
  note?: string | undefined;
  /** What went wrong that no single field is to blame for. */
  problem?: string | undefined;
  children: ReactNode;
}) {
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <TitleBar>
        <BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={title} />
      </TitleBar>
      <PageMain>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
          {note !== undefined && (
            <View style={[styles.box, styles.noteBox]}>
              <Text style={styles.noteText}>{note}</Text>
            </View>
          )}
          {problem !== undefined && (
            <View style={[styles.box, styles.problemBox]} accessibilityLiveRegion="polite">
              <Text style={styles.problemText}>{problem}</Text>
            </View>
          )}
          {children}
        </ScrollView>
      </PageMain>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { padding: space.xl, gap: space.md },
  heading: { fontSize: textSize.headline, fontWeight: '800' },
  box: { borderRadius: RADIUS, padding: space.md },
  noteBox: { backgroundColor: colours.paleGreen },
  noteText: { color: colours.darkGreen },
  problemBox: { backgroundColor: colours.paleRed },
  problemText: { color: colours.redOnPaleRed },
});
