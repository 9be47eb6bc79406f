import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppState, AppStateProvider } from '../src/app_state';
import { DataScope } from '../src/data';
import { RootNavigator } from '../src/navigation/RootNavigator';
import type { RootStackParamList } from '../src/navigation/routes';
import { NoticeHost } from '../src/notices';
import { SheetHost } from '../src/sheets';
import type { AppStores } from '../src/platform';
import { theme } from '../src/theme';
import { memoryStores } from './memoryStores';

/**
 * A booted AppState talking to the server at `base` (an address ending in /api/v1), over the
 * given stores or empty in-memory ones.
 */
export async function bootedState(
  base: string,
  stores: AppStores = memoryStores(),
): Promise<AppState> {
  const state = new AppState(stores);
  await state.session.api.setBase(base);
  await state.boot();
  return state;
}

export function Providers({ state, children }: { state: AppState; children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <AppStateProvider state={state}>
          <DataScope>
            <NoticeHost>
              <SheetHost>{children}</SheetHost>
            </NoticeHost>
          </DataScope>
        </AppStateProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export type InitialRoute = {
  [Name in keyof RootStackParamList]: { name: Name; params: RootStackParamList[Name] };
}[keyof RootStackParamList];

/**
 * Renders the app's navigation stack over a booted state, starting on the home shell or on the
 * given page, as the running app would show it. `onCommit` runs as each render is committed,
 * with the screen already showing it.
 */
export function renderApp(state: AppState, initial?: InitialRoute, onCommit = () => {}) {
  const initialState = initial === undefined ? undefined : { routes: [initial] };
  return render(
    <Providers state={state}>
      <Profiler id="app" onRender={onCommit}>
        <NavigationContainer initialState={initialState}>
          <RootNavigator />
        </NavigationContainer>
      </Profiler>
    </Providers>,
  );
}

/** Renders any element inside the app's providers (no navigation). */
export function renderInProviders(state: AppState, element: ReactNode) {
  return render(<Providers state={state}>{element}</Providers>);
}

export { screen };
