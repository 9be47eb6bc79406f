import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { AppState } from '../app_state';
import type { RootStackParamList, StackScreenProps } from '../navigation/routes';
import { Providers } from '../../test/render';

const Stack = createNativeStackNavigator<RootStackParamList>();

function DetailProbe({ route }: StackScreenProps<'ProductDetail'>) {
  return <Text>{`Detail of ${route.params.slug}`}</Text>;
}

/**
 * Test helper: renders `content` as the first page of a stack whose product detail page only
 * names the slug it was opened with.
 */
export async function renderCards(state: AppState, content: ReactNode) {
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
