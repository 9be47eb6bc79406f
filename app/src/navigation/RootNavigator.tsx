import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AddressesScreen } from '../screens/addresses_screen';
import { CheckoutScreen } from '../screens/checkout_screen';
import { HomeShell } from '../screens/home_shell';
import { LoginScreen } from '../screens/login_screen';
import { OffersScreen } from '../screens/offers_screen';
import { ProductDetailScreen } from '../screens/product_detail_screen';
import { ProductsScreen } from '../screens/products_screen';
import { colours } from '../theme';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type InitialRoute = {
  [Name in keyof RootStackParamList]: { name: Name; params: RootStackParamList[Name] };
}[keyof RootStackParamList];

/** One stack: the home shell first, every other page pushed above it. */
export function RootNavigator({ initial }: { initial?: InitialRoute }) {
  return (
    <Stack.Navigator
      initialRouteName={initial?.name ?? 'Shell'}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colours.white } }}
    >
      <Stack.Screen name="Shell" component={HomeShell} />
      <Stack.Screen
        name="Products"
        component={ProductsScreen}
        initialParams={initial?.name === 'Products' ? initial.params : undefined}
      />
      <Stack.Screen
        name="ProductDetail"
        component={ProductDetailScreen}
        initialParams={initial?.name === 'ProductDetail' ? initial.params : undefined}
      />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Checkout" component={CheckoutScreen} />
      <Stack.Screen name="Addresses" component={AddressesScreen} />
      <Stack.Screen name="Offers" component={OffersScreen} />
    </Stack.Navigator>
  );
}
