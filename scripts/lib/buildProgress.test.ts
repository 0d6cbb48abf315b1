// A build's progress keeps moving and names its step, on a terminal and in a log alike.
import { BuildProgress } from './buildProgress';

/** A build of 19 s with the ticks a busy machine gives (late and uneven) and its steps. */
function run(isTTY: boolean) {
  let now = 0;
  const writes: { at: number; text: string }[] = [];
  const progress = new BuildProgress(
    { isTTY, write: (text: string) => writes.push({ at: now, text }) },
    'building',
    () => now,
  );
  const steps = new Map([
    [0, 'bundling'],
    [11_000, 'writing the service worker'],
    [11_200, 'compressing'],
    [18_900, 'recording the brand'],
  ]);
  for (; now <= 19_000; now += 100) {
    const step = steps.get(now);
    if (step) progress.step(step);
    if (now % 1300 === 0) progress.tick();
  }
  progress.end();
  return writes;
}

it('in a log: a line for every step, and one at least every 6 s between them', () => {
  const writes = run(false);
  const text = writes.map((w) => w.text).join('');
  expect(text).toMatch(/^building\.\.\.\n {2}bundling, 0 s\n {2}still bundling, 5 s\n/);
  for (const step of ['writing the service worker', 'compressing', 'recording the brand']) {
    expect(text).toContain(`  ${step}, `);
  }
  expect(text).toContain('  still compressing, ');
  const gaps = writes.slice(1).map((w, i) => w.at - writes[i].at);
  expect(Math.max(...gaps)).toBeLessThanOrEqual(6000);
  expect(text.endsWith('\n')).toBe(true);
});

it('on a terminal: one line redrawn with the step and the running seconds', () => {
  const writes = run(true);
  const drawn = writes.slice(1, -1).map((w) => w.text);
  const CLEAR_TO_END = '\x1b[K';
  for (const text of drawn) {
    expect(text.endsWith(CLEAR_TO_END)).toBe(true);
    expect(text.slice(0, -CLEAR_TO_END.length)).toMatch(/^\rbuilding: [a-z ]+, \d+ s$/);
  }
  expect(drawn).toContain('\rbuilding: compressing, 13 s\x1b[K');
  // Never more than a tick's spacing without a redraw, whatever the step.
  const gaps = writes.slice(1).map((w, i) => w.at - writes[i].at);
  expect(Math.max(...gaps)).toBeLessThanOrEqual(1300);
  expect(writes.at(-1)!.text).toBe('\n');
});
