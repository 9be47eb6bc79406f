import { Appbar } from 'react-native-paper';

/** Stand-in until this screen is built: its title bar and nothing more. */
export function CartTab() {
  return (
    <Appbar.Header>
      <Appbar.Content title="Cart" />
    </Appbar.Header>
  );
}
