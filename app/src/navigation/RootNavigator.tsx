/*
 * Maps the route names to their screens in a single native stack and, as that stack is first laid
 * out, removes the page's own copy of the first frame. The root gate mounts it after boot, inside
 * the navigation container that holds the stack's state. A screen is drawn only while its route is
 * on the stack, so listing one here draws nothing until it is opened. The shell stays mounted
 * beneath a pushed page, so going back finds it with its state kept.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';

import { AboutScreen } from '../screens/about_screen';
import { ChangeEmailScreen } from '../screens/change_email_screen';
import { ForgotPasswordScreen, PasswordScreen } from '../screens/password_screen';
import { AddressEditScreen, AddressesScreen } from '../screens/addresses_screen';
import { CheckoutScreen } from '../screens/checkout_screen';
import { DeleteAccountScreen } from '../screens/delete_account_screen';
import { HelpScreen } from '../screens/help_screen';
import { HomeShell } from '../screens/home_shell';
import { LoginScreen } from '../screens/login_screen';
import { MailSettingsScreen } from '../screens/mail_settings_screen';
import { OffersScreen } from '../screens/offers_screen';
import { OrderConfirmationScreen } from '../screens/order_confirmation_screen';
import { OrderScreen } from '../screens/order_screen';
import { ProductDetailScreen } from '../screens/product_detail_screen';
import { ProductsScreen } from '../screens/products_screen';
import { ProfileScreen } from '../screens/profile_screen';
import { removeFirstFrameCopy } from '../platform/firstFrame';
import { colours } from '../theme';
import type { RootStackParamList } from './routes';

/**
 * Made once at module level: a navigator created during rendering would be a new component type
 * each time, and React would remount its screens and lose their state. The type parameter checks
 * the names below against the route list at compile time.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** One stack: the home shell first, every other page pushed above it. */
export function RootNavigator() {
  // The app's own screens are laid out in this commit: the page's copy of them is in the way.
  useLayoutEffect(removeFirstFrameCopy, []);
  // The order of the screens has no effect on where the stack starts, as initialRouteName fixes
  // that. With headerShown false, no title bar or back arrow comes from the stack.
  return (
    <Stack.Navigator
      initialRouteName="Shell"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colours.white } }}
    >
      <Stack.Screen name="Shell" component={HomeShell} />
      <Stack.Screen name="Products" component={ProductsScreen} />
      <Stack.Screen name="ProductDetail" component={ProductDetailScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Checkout" component={CheckoutScreen} />
      <Stack.Screen name="Addresses" component={AddressesScreen} />
      <Stack.Screen name="AddressEdit" component={AddressEditScreen} />
      <Stack.Screen name="Offers" component={OffersScreen} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="Password" component={PasswordScreen} />
      <Stack.Screen name="MailSettings" component={MailSettingsScreen} />
      <Stack.Screen name="DeleteAccount" component={DeleteAccountScreen} />
      <Stack.Screen name="OrderPlaced" component={OrderConfirmationScreen} />
      <Stack.Screen name="Order" component={OrderScreen} />
      <Stack.Screen name="Help" component={HelpScreen} />
      <Stack.Screen name="About" component={AboutScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="ChangeEmail" component={ChangeEmailScreen} />
    </Stack.Navigator>
  );
}
