import type { Session } from './types.ts';

// sessionStorage, not localStorage: on a shared counter computer closing the tab ends the login.
const KEY = 'orvalen-desk-session';

export function loadSession(): Session | null {
  const stored = sessionStorage.getItem(KEY);
  if (stored === null) return null;
  try {
    const session = JSON.parse(stored) as Partial<Session>;
    // A login kept from before the shop named its zone, or the member's role, is asked for again.
    return typeof session.token === 'string' &&
      typeof session.staff === 'object' &&
      typeof session.staff.role === 'string' &&
      typeof session.time_zone === 'string'
      ? (session as Session)
      : null;
  } catch {
    return null;
  }
}

export function saveSession(session: Session | null): void {
  if (session === null) sessionStorage.removeItem(KEY);
  else sessionStorage.setItem(KEY, JSON.stringify(session));
}
