// The questions and notices of a transaction row on phones: platform alerts.
import { Alert } from 'react-native';
import { successLoveAppText } from '../../config';
import { CANCEL_DEPOSIT_QUESTION } from './transactionText';

/** Resolves true on "Yes"; "No" closes the question. */
export function confirmCancelDeposit(): Promise<boolean> {
  return new Promise((resolve) =>
    Alert.alert('Cancel Deposit', CANCEL_DEPOSIT_QUESTION, [
      { text: 'No', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Yes', onPress: () => resolve(true) },
    ]),
  );
}

/** Resolves once the player has closed the strikes, so the winnings alert comes after them. */
export function showStrikes(strikes: string): Promise<void> {
  return new Promise((resolve) =>
    Alert.alert('Strikes', strikes, [{ text: successLoveAppText(), onPress: () => resolve() }], {
      cancelable: true,
      onDismiss: () => resolve(),
    }),
  );
}

export function showWinnings(message: string): void {
  Alert.alert('Winnings', message, [{ text: successLoveAppText() }], { cancelable: true });
}
