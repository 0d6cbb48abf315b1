// What the wallet does differently on phones: the QR transfer opens the scanner, and there is no
// download invitation (the player already has the app).
import type { ReactNode } from 'react';

export function DownloadPicture(): ReactNode {
  return null;
}

/** The QR transfer row's press, and the dialog the web build shows instead (none here). */
export function useQrTransfer(openScanner: () => void): { onPress: () => void; dialog: ReactNode } {
  return { onPress: openScanner, dialog: null };
}
