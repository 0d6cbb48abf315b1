// The device fingerprint is reported at most once between a sign-in and the next sign-out.

export type FingerprintOnce = {
  /** Reports unless already done in this sign-in; failures are logged, never thrown. */
  run: () => Promise<void>;
  /** Called at sign-out so the next sign-in reports again. */
  reset: () => void;
};

export function createFingerprintOnce(report: () => Promise<unknown>): FingerprintOnce {
  let done = false;
  return {
    run: async () => {
      if (done) return;
      // Set before the first wait, so a second sign-in event during the report starts no second one.
      done = true;
      try {
        await report();
      } catch (error) {
        console.log('Fingerprint failed', error);
      }
    },
    reset: () => {
      done = false;
    },
  };
}
