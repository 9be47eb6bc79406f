import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { useApp, useAppState } from '../app_state';
import { makeQueryClient } from './queryClient';

/**
 * The cache of one login on one server: a new login, a logout or another server address starts
 * an empty cache, and a reply still on its way for the one before lands in a cache nobody reads.
 */
export function DataScope({ children }: { children: ReactNode }) {
  const app = useApp();
  const scope = useAppState((state) => state.dataScope);
  // A login kept through an offline start is asked about again once the server answers.
  const make = () => makeQueryClient(() => void app.confirmLogin());
  const [held, setHeld] = useState<{ scope: string; client: QueryClient }>(() => ({
    scope,
    client: make(),
  }));
  if (held.scope !== scope) setHeld({ scope, client: make() });
  const { client } = held;
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
