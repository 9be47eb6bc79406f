import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

/** Stand-in until the five tabs are built: the shell's title bar and nothing more. */
export function HomeShell() {
  return (
    <View testID="home-shell">
      <Appbar.Header>
        <Appbar.Content title="Orvalen Natural" />
      </Appbar.Header>
    </View>
  );
}
