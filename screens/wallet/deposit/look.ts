// Colours of the deposit pages that are the same for every brand.
export const depositColours = {
  /** A chosen payment card. */
  chosen: '#4CAF50',
  /** Glyphs and texts of what cannot be chosen. */
  unavailable: '#888',
  /** The "BACK" bars. */
  back: '#666',
} as const;

/** What cannot be chosen is drawn faded. */
export const UNAVAILABLE_OPACITY = 0.4;
