import { notifyManager, QueryCache, QueryClient } from '@tanstack/react-query';

// Outcomes reach the screens in the turn they arrive in, not a timer's turn later.
notifyManager.setScheduler(queueMicrotask);

/** Away from a screen for this long, its content may be out of date when it comes back. */
export const STALE_AFTER_MS = 60_000;

/** For a page that asks afresh each time it opens and keeps nothing once closed. */
export const LOADED_PER_OPENING = { staleTime: 0, gcTime: 0 } as const;

/**
 * The app's cache. A failed load waits for the customer's Retry (the Api's own time-outs bound
 * each try), and nothing loads again behind the screens' backs: each screen says when it does.
 * `onAnswer` runs whenever a load ended well: the server is reachable.
 */
export function makeQueryClient(onAnswer: () => void = () => {}): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({ onSuccess: onAnswer }),
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: STALE_AFTER_MS,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      // A settled mutation is read by nobody but its screen, which holds its own copy; kept,
      // each would hold a five-minute timer that keeps a process (a test run) alive.
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}
