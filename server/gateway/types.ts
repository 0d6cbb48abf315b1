// The payment gateway as the server sees it: a provider that makes a payment link for a pending
// deposit and tells, from a callback it signed, which deposit was paid. The local server runs a
// sandbox provider that really pays through its own page; a real gateway's adapter takes its place
// through configuration.
import type { Sen } from '../../contract/money';

/** The methods the app offers: 3 is online banking, 6 every e-wallet, told apart by `key`. */
export interface PaymentMethod {
  id: number;
  key: string;
}

export interface PaymentRequest {
  /** The pending deposit's transaction id: the gateway's reference. */
  transactionId: string;
  uid: string;
  amount: Sen;
  method: PaymentMethod;
}

/** What a verified callback says happened to a payment. */
export interface PaymentOutcome {
  transactionId: string;
  amount: Sen;
  state: 'paid' | 'failed' | 'cancelled';
}

export interface PaymentGateway {
  /** The address the player opens to pay. */
  paymentLink(request: PaymentRequest): string;
  /**
   * Reads a callback's body and headers; null when the signature does not hold, so nothing is
   * credited on an unverified call. A correctly signed callback in the wrong shape throws
   * `MalformedCallbackError`, saying what is wrong.
   */
  verifyCallback(body: string, headers: Record<string, string | undefined>): PaymentOutcome | null;
}

/** A callback the gateway signed whose body is not what it should send; the message says why. */
export class MalformedCallbackError extends Error {}
