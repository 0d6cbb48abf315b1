// Text messages to players' phones. The brand's SMS gateway is not reachable from a local machine,
// so the local provider keeps every message in an outbox table the staff tool lists.

export interface SmsMessage {
  /** National number as stored: nine or ten digits, starting with 1. */
  to: string;
  /** The full text for the phone. */
  text: string;
  /** The same text with any secret (a verification code) masked, for logs. */
  redacted: string;
}

export interface SmsProvider {
  send(message: SmsMessage): Promise<void>;
}
