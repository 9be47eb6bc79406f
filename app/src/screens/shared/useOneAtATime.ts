import { useRef, useState } from 'react';

/**
 * Runs a task one at a time: a second tap that comes before the disabled button is drawn does
 * nothing. `busy` holds while a task runs, for the button to show it.
 */
export function useOneAtATime() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const run = async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return { busy, run };
}
