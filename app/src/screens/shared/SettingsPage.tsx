/*
 * Frames a settings form with a title bar and a scrolling body, and leaves the form's state to its
 * children.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { PageMain, TitleBar } from '../../components';
import { colours, space } from '../../theme';
import { BackAction } from './TitleBarAction';

/** A page of the account's settings: its title bar with the way back, and its form below. */
export function SettingsPage({ title, children }: { title: string; children: ReactNode }) {
  const navigation = useNavigation();
  // With taps "handled", a button in the form reacts to the first tap while the keyboard is open,
  // instead of that tap only closing the keyboard.
  return (
    <View style={styles.page}>
      <TitleBar>
        <BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={title} />
      </TitleBar>
      <PageMain>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </PageMain>
    </View>
  );
}

/**
 * `flex: 1` lets the page fill the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { padding: space.lg, gap: space.md },
});
