// A press handler that ignores presses while its previous run is still waiting for the backend,
// so a quick double tap never sends a request twice.
import { useRef } from 'react';

export function useOneAtATime(action: () => Promise<void>): () => Promise<void> {
  const running = useRef(false);
  return async () => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  };
}
