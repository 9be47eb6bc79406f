import { Appbar } from 'react-native-paper';

/** Stand-in until this screen is built: its title bar and nothing more. */
export function AccountTab() {
  return (
    <Appbar.Header>
      <Appbar.Content title="Account" />
    </Appbar.Header>
  );
}
