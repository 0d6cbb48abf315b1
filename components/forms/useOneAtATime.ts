// A press handler that ignores presses while its previous run is still waiting for the backend,
// so a quick double tap never sends a request twice. The action starts within the press itself,
// so what a browser allows only there (opening a tab, a file chooser) still works.
import { useRef } from 'react';

export function useOneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  const running = useRef(false);
  return async (...args: A) => {
    if (running.current) return;
    running.current = true;
    try {
      await action(...args);
    } finally {
      running.current = false;
    }
  };
}
