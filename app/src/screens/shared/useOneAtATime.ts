import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';

/** What a task's outcome does on the screen; neither runs once the screen has closed. */
export interface Outcome<T> {
  onDone?: (value: T) => void;
  onFailure?: (failure: unknown) => void;
}

/** A task that gives, once it ended well, what to do with its outcome on the screen. */
type Task = () => Promise<() => void>;

/**
 * Runs a task one at a time: a second tap that comes before the disabled button is drawn does
 * nothing. `busy` holds while a task runs, for the button to show it. With `holdAfterDone` a task
 * that ended well keeps both held, for a screen that closes once it is done.
 */
export function useOneAtATime({ holdAfterDone = false }: { holdAfterDone?: boolean } = {}) {
  // The ref stops a second tap at once; the state redraws the button in the tap's own frame.
  const held = useRef(false);
  const [busy, setBusy] = useState(false);
  const { mutate } = useMutation({ mutationFn: (task: Task) => task() });

  const hold = (holding: boolean) => {
    held.current = holding;
    setBusy(holding);
  };

  const run = <T>(task: () => Promise<T>, outcome: Outcome<T> = {}) => {
    if (held.current) return;
    hold(true);
    // The call's own callbacks reach only a screen still shown (TanStack drops them otherwise).
    const settle: Task = async () => {
      const value = await task();
      return () => outcome.onDone?.(value);
    };
    mutate(settle, {
      onSuccess: (done) => {
        hold(holdAfterDone);
        done();
      },
      onError: (failure) => {
        hold(false);
        outcome.onFailure?.(failure);
      },
    });
  };

  return { busy, run };
}
