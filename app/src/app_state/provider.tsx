import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState as NativeAppState } from 'react-native';

import type { Api } from '../api';
import type { AppStores } from '../platform';
import type { Announcer } from './Announcer';
import { AppState } from './AppState';
import type { Cart } from './Cart';
import type { Session } from './Session';

const AppStateContext = createContext<AppState | null>(null);

/**
 * Makes one AppState on first render (over the given stores, else the phone's), starts its boot
 * and hands its session and cart to every screen.
 */
export function AppStateProvider({
  state,
  stores,
  children,
}: {
  state?: AppState;
  stores?: AppStores;
  children: ReactNode;
}) {
  const [app] = useState(() => {
    const made = state ?? new AppState(stores);
    if (!made.booted) void made.boot();
    return made;
  });
  // Back in the foreground, the server may answer about a login it could not confirm before.
  useEffect(() => {
    const watch = NativeAppState.addEventListener('change', (status) => {
      if (status === 'active') void app.session.confirmLogin();
    });
    return () => watch.remove();
  }, [app]);
  return <AppStateContext.Provider value={app}>{children}</AppStateContext.Provider>;
}

function useAppStateObject(): AppState {
  const app = useContext(AppStateContext);
  if (app === null) throw new Error('the app state needs an AppStateProvider above it');
  return app;
}

/**
 * A value read from a store; the component re-renders when that value changes. The selector must
 * return a primitive or a value whose identity changes with it.
 */
function useSelected<S extends Announcer, T>(store: S, select: (store: S) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store));
}

/** The session, without following its changes (for code that only acts on it). */
export function useSession(): Session {
  return useAppStateObject().session;
}

/** The session's backend client. */
export function useApi(): Api {
  return useSession().api;
}

/** The cart, without following its changes (for code that only acts on it). */
export function useCart(): Cart {
  return useAppStateObject().cart;
}

/** A value read from the session, followed. */
export function useSessionState<T>(select: (session: Session) => T): T {
  return useSelected(useSession(), select);
}

/** A value read from the cart, followed. */
export function useCartState<T>(select: (cart: Cart) => T): T {
  return useSelected(useCart(), select);
}

/** Whether start-up has finished, followed. */
export function useBooted(): boolean {
  return useSelected(useAppStateObject(), (app) => app.booted);
}
