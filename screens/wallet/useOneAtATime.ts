// A press handler that ignores presses while its previous run is still waiting for the backend,
// so a quick double tap never sends a request twice.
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
