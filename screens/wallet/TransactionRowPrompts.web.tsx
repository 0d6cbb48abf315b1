// The questions and notices of a transaction row on the web build: the browser's own boxes,
// since platform alerts show nothing there.
import { CANCEL_DEPOSIT_QUESTION } from './transactionText';

const page = globalThis as {
  confirm?: (text: string) => boolean;
  alert?: (text: string) => void;
};

export async function confirmCancelDeposit(): Promise<boolean> {
  return page.confirm?.(CANCEL_DEPOSIT_QUESTION) ?? false;
}

export async function showStrikes(strikes: string): Promise<void> {
  page.alert?.(strikes);
}

export function showWinnings(message: string): void {
  page.alert?.(`Winnings\n${message}`);
}
