import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { RaisedButton } from '../../components';
import { colours } from '../../theme';

/** What a tab shows while nobody is logged in: its icon, why, and a button to the login page. */
export function LoggedOutView({
  icon,
  note,
  buttonLabel,
}: {
  icon: string;
  note: string;
  buttonLabel: string;
}) {
  const navigation = useNavigation();
  return (
    <CentredNote icon={icon} note={note}>
      <RaisedButton onPress={() => navigation.navigate('Login')}>{buttonLabel}</RaisedButton>
    </CentredNote>
  );
}

/** An optional icon, an optional grey note and what else is given, spaced in the middle. */
export function CentredNote({
  icon,
  note,
  children,
}: {
  icon?: string;
  note?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.centred}>
      {icon !== undefined && <Text style={styles.icon}>{icon}</Text>}
      {note !== undefined && <Text style={styles.note}>{note}</Text>}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  icon: { fontSize: 56 },
  note: { color: colours.grey, fontSize: 16 },
});
