import { Appbar } from 'react-native-paper';

/** Stand-in until this screen is built: its title bar and nothing more. */
export function CheckoutScreen() {
  return (
    <Appbar.Header>
      <Appbar.Content title="Checkout" />
    </Appbar.Header>
  );
}
