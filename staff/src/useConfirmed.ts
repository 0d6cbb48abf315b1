// A page's changes go through the confirm dialog; once one is made the page says so and reads its
// data again. A new request clears the last "done" text so an old success never sits beside a new one.
import { useState } from 'react';
import type { ConfirmRequest } from './components/ConfirmDialog';

export interface Confirmed {
  /** The request the dialog shows, or null while it is closed. */
  confirm: ConfirmRequest | null;
  close: () => void;
  /** What the last confirmed change did, for the page's outcome line. */
  done: string;
  ask: (request: ConfirmRequest, doneText: string | ((answer: unknown) => string)) => void;
}

export function useConfirmed(reload: () => void): Confirmed {
  const [confirm, setConfirm] = useState<ConfirmRequest | null>(null);
  const [done, setDone] = useState('');
  const ask: Confirmed['ask'] = (request, doneText) =>
    setConfirm({
      ...request,
      onConfirm: async (reason) => {
        setDone('');
        const answer = await request.onConfirm(reason);
        setDone(typeof doneText === 'string' ? doneText : doneText(answer));
        reload();
      },
    });
  return { confirm, close: () => setConfirm(null), done, ask };
}
