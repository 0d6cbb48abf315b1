/** The message of a failed call or sign-in, as the player reads it. */
export const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
