// The one way a change is confirmed: a modal dialog (the browser's own, which holds the focus and
// closes on Escape) saying what will happen, with the reason the staff action record keeps.
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface ConfirmRequest {
  title: string;
  body?: ReactNode;
  confirmLabel: string;
  /** Asks for a reason, which the change cannot go without. */
  reasonLabel?: string;
  /** Runs the change; a refusal's message stays in the dialog. */
  onConfirm: (reason: string) => Promise<unknown>;
}

interface Props {
  request: ConfirmRequest | null;
  onClose: () => void;
}

export function ConfirmDialog({ request, onClose }: Props) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [reason, setReason] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const el = dialog.current;
    if (!el) return;
    if (request && !el.open) {
      setReason('');
      setError('');
      el.showModal();
    } else if (!request && el.open) el.close();
  }, [request]);

  const confirm = async () => {
    if (!request) return;
    if (request.reasonLabel && !reason.trim()) {
      setError('A reason is needed.');
      return;
    }
    setBusy(true);
    setError('');
    try {
      await request.onConfirm(reason.trim());
      onClose();
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <dialog
      ref={dialog}
      className="confirm"
      aria-labelledby="confirm-title"
      data-testid="confirm-dialog"
      onClose={() => request && onClose()}
    >
      {request && (
        <form
          method="dialog"
          onSubmit={(e) => {
            e.preventDefault();
            void confirm();
          }}
        >
          <h2 id="confirm-title">{request.title}</h2>
          {request.body && <div className="confirm-body">{request.body}</div>}
          {request.reasonLabel && (
            <label className="field">
              <span>{request.reasonLabel}</span>
              <textarea
                value={reason}
                rows={3}
                maxLength={500}
                data-testid="confirm-reason"
                onChange={(e) => setReason(e.target.value)}
              />
            </label>
          )}
          {error && (
            <p className="error" role="alert" data-testid="confirm-error">
              {error}
            </p>
          )}
          <div className="actions">
            <button type="button" data-testid="confirm-cancel" onClick={onClose}>
              Cancel
            </button>
            <button type="submit" className="primary" data-testid="confirm-ok" disabled={busy}>
              {request.confirmLabel}
            </button>
          </div>
        </form>
      )}
    </dialog>
  );
}
