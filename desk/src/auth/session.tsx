/*
 * Holds the desk's login in React state and hands it to the screens inside the provider, together
 * with an API call that carries its token. Setting a session saves it, updates the state and
 * empties the query cache, in one function. The API call goes through that same setter when a
 * reply shows that the login has ended or needs a new password. Screens read all this through a
 * hook that throws outside the provider, or a stricter one that also requires a login.
 */
import { useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { ApiError, callApi, type Call } from '../api/client.ts';
import { loadSession, saveSession } from '../api/session.ts';
import type { Session } from '../api/types.ts';

export type StaffApi = <T>(path: string, call?: Omit<Call, 'token'>) => Promise<T>;

interface SessionState {
  session: Session | null;
  /** Starts, replaces or (null) ends the login; what was fetched for another login goes. */
  setSession: (session: Session | null) => void;
  /** The staff API with this login's token; a token the server no longer takes ends the login. */
  api: StaffApi;
}

const SessionContext = createContext<SessionState | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  // Passed as a function, not called here, so the saved session is read for the initial state and
  // not on later renders.
  const [session, setStored] = useState(loadSession);

  const setSession = useCallback(
    (next: Session | null) => {
      saveSession(next);
      setStored(next);
      // Query keys such as ['board-version'] do not name the login, so without this the next
      // person to log in could be shown the last one's cached replies.
      queryClient.clear();
    },
    [queryClient],
  );

  const api = useCallback<StaffApi>(
    async (path, call) => {
      try {
        return await callApi(path, { ...call, token: session?.token ?? null });
      } catch (error) {
        if (error instanceof ApiError && session) {
          if (error.status === 401) setSession(null);
          else if (error.body.code === 'password_change_required') {
            // The token stays; only the flag changes, in a copied session, so that React sees a
            // new object.
            setSession({ ...session, staff: { ...session.staff, must_change_password: true } });
          }
        }
        // Thrown again after the session is updated, so the query or mutation that made the call
        // still reports its failure.
        throw error;
      }
    },
    [session, setSession],
  );

  const state = useMemo(() => ({ session, setSession, api }), [session, setSession, api]);
  return <SessionContext.Provider value={state}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionState {
  const state = useContext(SessionContext);
  if (state === null) throw new Error('useSession needs a SessionProvider around it');
  return state;
}

/** The signed-in session; only screens shown after login call it. */
export function useSignedIn(): SessionState & { session: Session } {
  const state = useSession();
  if (state.session === null) throw new Error('useSignedIn is for screens after login');
  return { ...state, session: state.session };
}
