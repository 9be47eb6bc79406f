import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { AppState } from '../../src/app_state';
import type { RootStackParamList, StackScreenProps } from '../../src/navigation/routes';
import { Providers } from '../render';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Test helper: renders `content` as the first page of a stack whose product detail page names
 * the slug it was opened with, above `related` when given.
 */
export async function renderCards(state: AppState, content: ReactNode, related?: ReactNode) {
  function DetailProbe({ route }: StackScreenProps<'ProductDetail'>) {
    return (
      <>
        <Text>{`Detail of ${route.params.slug}`}</Text>
        {related}
      </>
    );
  }

  const view = render(
    <Providers state={state}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Shell">{() => content}</Stack.Screen>
          <Stack.Screen name="ProductDetail" component={DetailProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  // Icon fonts finish loading after the first render.
  await act(async () => undefined);
  return view;
}
