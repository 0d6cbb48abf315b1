import { SlicedQueue } from './slicedQueue';

const turn = () => new Promise<void>((r) => setImmediate(r));

/** Lets the queue work until it is empty; bounded so a queue that never finishes fails. */
async function drain(q: { readonly size: number }): Promise<void> {
  for (let i = 0; i < 10_000 && q.size > 0; i++) await turn();
  await turn();
}

test('items are handled once each, in the order first added, also when some are dropped', async () => {
  const handled: string[] = [];
  const q = new SlicedQueue<string>((s) => handled.push(s), { maxPerSlice: 2 });
  for (const s of ['a', 'b', 'c', 'b', 'd', 'a', 'e']) q.add(s);
  q.delete('c');
  await drain(q);
  expect(handled).toEqual(['a', 'b', 'd', 'e']);
});

test.each([
  ['a slice limit', { maxPerSlice: 10 }, 0],
  // Each item takes 5 ms of a 1 ms slice: the clock tells the slice to stop.
  ['a time budget', { sliceMs: 1 }, 5],
])('with %s, work that arrives meanwhile runs between slices', async (_, options, cost) => {
  let clock = 0;
  const order: string[] = [];
  const q = new SlicedQueue<number>(
    (n) => {
      clock += cost;
      order.push(`item ${n}`);
      // A request arriving while the first slice runs.
      if (n === 0) setImmediate(() => order.push('request'));
    },
    { ...options, now: () => clock },
  );
  for (let n = 0; n < 100; n++) q.add(n);
  await drain(q);
  const at = order.indexOf('request');
  expect(at).toBeGreaterThan(0);
  expect(at).toBeLessThan(order.length - 1);
  expect(order.filter((s) => s !== 'request')).toEqual(
    Array.from({ length: 100 }, (_, n) => `item ${n}`),
  );
});

test('an item added back while it waits keeps its place; one added after it ran comes again', async () => {
  const handled: number[] = [];
  const q = new SlicedQueue<number>(
    (n) => {
      handled.push(n);
      if (n === 1 && handled.length === 1) q.add(1); // changed again right after it was sent
    },
    { maxPerSlice: 1 },
  );
  q.add(1);
  q.add(2);
  q.add(1);
  await drain(q);
  expect(handled).toEqual([1, 2, 1]);
});

test('a failing item is reported and the rest still run', async () => {
  const errors = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
  const handled: number[] = [];
  const q = new SlicedQueue<number>((n) => {
    if (n === 2) throw new Error('boom');
    handled.push(n);
  });
  [1, 2, 3].forEach((n) => q.add(n));
  await drain(q);
  expect(handled).toEqual([1, 3]);
  expect(errors).toHaveBeenCalledWith(expect.stringContaining('boom'));
  errors.mockRestore();
});
