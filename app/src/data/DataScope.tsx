import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { useSession } from '../app_state';
import { makeQueryClient } from './queryClient';

/**
 * The cache of one login on one server: a new login, a logout or another server address empties
 * it as the change is announced, before the screens draw again, and a load still on its way for
 * the one before is dropped. One client serves the app's whole run, as the screens' queries stay
 * bound to the client they first met.
 */
export function DataScope({ children }: { children: ReactNode }) {
  const session = useSession();
  // A login kept through an offline start is asked about again once the server answers.
  const [client] = useState(() => makeQueryClient(() => void session.confirmLogin()));
  const [scopesSeen, setScopesSeen] = useState(0);
  useEffect(() => {
    let scope = session.dataScope;
    return session.subscribe(() => {
      if (session.dataScope === scope) return;
      scope = session.dataScope;
      client.removeQueries({ type: 'inactive' });
      for (const query of client.getQueryCache().getAll()) query.reset();
      setScopesSeen((count) => count + 1);
    });
  }, [session, client]);
  // Once the screens have drawn for the new scope and taken their new options (in their own
  // effects, which run before this one), those still shown load again; a screen that has started
  // its own load meanwhile (the orders, once logged in) keeps it.
  useEffect(() => {
    if (scopesSeen > 0) void client.refetchQueries({ type: 'active' }, { cancelRefetch: false });
  }, [client, scopesSeen]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
