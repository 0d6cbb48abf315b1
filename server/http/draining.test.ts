/*
 * Runs small Fastify apps with only the draining hooks and one route, calling them by injection.
 * The first test drains an idle app and checks the refusal itself; the second holds a call open to
 * check when drain resolves.
 */
import Fastify from 'fastify';
import { DRAINING_OPTIONS, registerDraining } from './draining';

it('refuses calls while stopping, retryable and in the caller’s language', async () => {
  const app = Fastify(DRAINING_OPTIONS);
  const draining = registerDraining(app);
  app.get('/ping', async () => 'pong');
  await app.ready();
  expect((await app.inject('/ping')).body).toBe('pong');

  expect(await draining.drain(1_000)).toBe(true);
  const refused = await Promise.all(
    ['en', 'ms', 'zh-CN'].map((language) =>
      app.inject({ url: '/ping', headers: { 'accept-language': language } }),
    ),
  );
  expect(refused.map((r) => [r.statusCode, r.headers.connection])).toEqual(
    Array(3).fill([503, 'close']),
  );
  expect(refused.map((r) => r.json().error)).toEqual([
    { message: 'The server is stopping. Try again.', status: 'UNAVAILABLE' },
    { message: 'Pelayan sedang dihentikan. Sila cuba lagi.', status: 'UNAVAILABLE' },
    { message: '服务器正在关闭。请重试。', status: 'UNAVAILABLE' },
  ]);
  await app.close();
});

it('with a quiet time, stays open until no call has been under way for that long', async () => {
  const app = Fastify(DRAINING_OPTIONS);
  const draining = registerDraining(app);
  let finish!: () => void;
  app.get('/slow', () => new Promise<string>((r) => (finish = () => r('done'))));
  await app.ready();
  const slow = app.inject('/slow');
  // Lets the injected call reach its route, so that it counts as under way and `finish` is set
  // before the drain begins.
  await new Promise((r) => setImmediate(r));
  let drained = false;
  const done = draining.drain(10_000, 200).then((ok) => (drained = ok));
  // Several of drain's 10 ms polls pass here while the call is still open.
  await new Promise((r) => setTimeout(r, 50));
  expect(drained).toBe(false);
  finish();
  expect((await slow).body).toBe('done');
  // Taken once the answer is in, which may be slightly after the quiet time began; hence a bound
  // of 150 ms for a quiet time of 200.
  const finished = Date.now();
  expect(await done).toBe(true);
  // The quiet time counts from the last call's end, not from the signal.
  expect(Date.now() - finished).toBeGreaterThanOrEqual(150);
  await app.close();
});
