// Phones hand a payment link to the system, which opens the browser or the payment app.
import { Linking } from 'react-native';

export interface PaymentTab {
  /** Shows the gateway's page. */
  open(url: string): void;
  /** No link came: nothing was opened. */
  cancel(): void;
}

/** Called in the press that asks for the link; phones need nothing ready. */
export function preparePaymentTab(): PaymentTab {
  return {
    open: (url) => {
      Linking.openURL(url).catch((error: unknown) =>
        console.log('Could not open payment link', error),
      );
    },
    cancel: () => undefined,
  };
}
