import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState as NativeAppState } from 'react-native';

import { AppState } from './AppState';

const AppStateContext = createContext<AppState | null>(null);

/** Makes one AppState on first render, starts its boot and hands it to every screen. */
export function AppStateProvider({ state, children }: { state?: AppState; children: ReactNode }) {
  const [app] = useState(() => {
    const made = state ?? new AppState();
    if (!made.booted) void made.boot();
    return made;
  });
  // Back in the foreground, the server may answer about a login it could not confirm before.
  useEffect(() => {
    const watch = NativeAppState.addEventListener('change', (status) => {
      if (status === 'active') void app.confirmLogin();
    });
    return () => watch.remove();
  }, [app]);
  return <AppStateContext.Provider value={app}>{children}</AppStateContext.Provider>;
}

/** The AppState, without following its changes (for code that only acts on it). */
export function useApp(): AppState {
  const app = useContext(AppStateContext);
  if (app === null) throw new Error('useApp needs an AppStateProvider above it');
  return app;
}

/**
 * A value read from the AppState; the component re-renders when that value changes.
 * The selector must return a primitive or a value whose identity changes with it.
 */
export function useAppState<T>(select: (app: AppState) => T): T {
  const app = useApp();
  return useSyncExternalStore(app.subscribe, () => select(app));
}
