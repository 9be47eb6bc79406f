import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/** What a screen draws from: the content so far and how its loads went. */
export interface Load<Value> {
  /** What the loads so far settled on; undefined until one has ended well. */
  value: Value | undefined;
  /** A load is running. */
  loading: boolean;
  /** The last load to end failed. */
  failed: boolean;
  /** Starts a new load; the one before it, if still running, no longer counts. */
  reload: () => Promise<void>;
}

/** What a load is for: a reload, asked for by the customer, wants the server's answer of now. */
export interface LoadAttempt {
  reload: boolean;
}

export interface LoadOptions<Value, Reply> {
  /** The content once a load ended well; by default the reply replaces what was there. */
  settle?: (now: Value | undefined, reply: Reply) => Value;
  /** Whose content it is (a login): a change drops the content and loads afresh. */
  owner?: unknown;
  /** False while there is nothing to load (nobody logged in): no request goes out. */
  enabled?: boolean;
  /**
   * The outcome is drawn as a transition: a screen that loads beside another one being shown
   * (a tab behind the first) does not hold that one up.
   */
  transition?: boolean;
}

interface Held<Value> {
  owner: unknown;
  /** The fetch whose load settled last; another one means a load of the new fetch is running. */
  settledFor: unknown;
  value: Value | undefined;
  failed: boolean;
  /** A reload asked for by the customer is running. */
  reloading: boolean;
}

function replace<Value>(_now: Value | undefined, reply: unknown): Value {
  return reply as Value;
}

function fresh<Value>(owner: unknown): Held<Value> {
  return { owner, settledFor: undefined, value: undefined, failed: false, reloading: false };
}

/**
 * Loads with `fetch` when the screen opens and whenever `fetch` or the owner changes, and again
 * on `reload`. The latest load wins: a reply to an earlier one, or one that comes after the
 * screen closed, changes nothing. A failure keeps the content as it was.
 */
export function useLoad<Reply, Value = Reply>(
  fetch: (attempt: LoadAttempt) => Promise<Reply>,
  { settle = replace, owner, enabled = true, transition = false }: LoadOptions<Value, Reply> = {},
): Load<Value> {
  const latest = useRef(0);
  const [held, setHeld] = useState<Held<Value>>(() => fresh(owner));

  const run = useCallback(
    (attempt: LoadAttempt): Promise<void> => {
      latest.current += 1;
      const mine = latest.current;
      if (!enabled) return Promise.resolve();
      const end = (next: (earlier: Value | undefined) => Value | undefined, failed: boolean) => {
        if (latest.current !== mine) return;
        const apply = () =>
          setHeld((now) => {
            const earlier = now.owner === owner ? now.value : undefined;
            return { owner, settledFor: fetch, value: next(earlier), failed, reloading: false };
          });
        if (transition) startTransition(apply);
        else apply();
      };
      return fetch(attempt).then(
        (reply) => end((earlier) => settle(earlier, reply), false),
        () => end((earlier) => earlier, true),
      );
    },
    [fetch, owner, enabled, settle, transition],
  );

  useEffect(() => {
    void run({ reload: false });
    // A reply to a load started for this fetch or owner, or before the screen closed, is of no use.
    return () => {
      latest.current += 1;
    };
  }, [run]);

  const reload = useCallback(() => {
    setHeld((now) => ({ ...now, reloading: true }));
    return run({ reload: true });
  }, [run]);

  // Nothing of an earlier owner's content is drawn, not even for the render before the reset.
  const current = held.owner === owner ? held : fresh<Value>(owner);
  return {
    value: current.value,
    loading: enabled && (current.settledFor !== fetch || current.reloading),
    failed: current.failed,
    reload,
  };
}
