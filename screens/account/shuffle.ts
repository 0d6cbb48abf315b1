// A uniformly random order (Fisher–Yates): every order equally likely, unlike a sort on random keys.

/** A new array holding `items` in a random order; `random` returns numbers in [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
