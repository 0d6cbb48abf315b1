import { shuffled } from './shuffle';

/** A small seeded generator (mulberry32), so the check is the same on every run. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Pearson's statistic of the counts against equal expectations. */
function chiSquare(counts: number[]): number {
  const total = counts.reduce((a, b) => a + b, 0);
  const expected = total / counts.length;
  return counts.reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0);
}

describe('shuffled', () => {
  it('keeps every item once and leaves its input alone', () => {
    const items = ['a', 'b', 'c', 'd', 'e'] as const;
    const out = shuffled(items, seeded(1));
    expect([...out].sort()).toEqual([...items]);
    expect(items).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('gives each of the 24 orders of four items alike often', () => {
    const random = seeded(42);
    const counts = new Map<string, number>();
    const runs = 48000;
    for (let i = 0; i < runs; i++) {
      const order = shuffled([0, 1, 2, 3], random).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(24);
    // 23 degrees of freedom: 49.7 is the 0.1% tail; an off-by-one swap range scores thousands.
    expect(chiSquare([...counts.values()])).toBeLessThan(49.7);
  });

  it('puts each of ten items in each place alike often', () => {
    const random = seeded(7);
    const places = Array.from({ length: 10 }, () => new Array<number>(10).fill(0));
    for (let i = 0; i < 20000; i++)
      shuffled([...Array(10).keys()], random).forEach((item, place) => places[item][place]++);
    // Each item's row: 9 degrees of freedom, 27.9 is the 0.1% tail.
    for (const row of places) expect(chiSquare(row)).toBeLessThan(27.9);
  });

  it.each([
    // random() always just below 1 keeps every item where it is; always 0 rotates by one.
    [() => 0.999999, ['a', 'b', 'c']],
    [() => 0, ['b', 'c', 'a']],
  ])('follows its random source (%#)', (random, order) => {
    expect(shuffled(['a', 'b', 'c'], random)).toEqual(order);
  });
});
