/*
 * Exercises the service worker build against a throwaway export folder, then runs the written
 * worker itself inside a Node vm context. Each test gets a fresh folder holding a page, an entry
 * script and a chunk, which the build functions read and write. The worker tests go through
 * loadWorker, which writes the worker, evaluates it against in-memory caches and a counted
 * network, and returns functions that fire its events. A test has to call install before answer if
 * it expects precached scripts, because the caches start without them.
 */
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { SERVICE_WORKER_FILE, serviceWorkerBuild, writeServiceWorker } from './serviceWorker';

const ORIGIN = 'https://wallet.test';
const JS = '/_expo/static/js/web';
const ENTRY = `${JS}/index-0123456789abcdef0123456789abcdef.js`;
const CHUNK = `${JS}/MainStack-fedcba9876543210fedcba9876543210.js`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'sw-build-'));
  // JS begins with a slash, and path.join still keeps it under dir; path.resolve would jump to the
  // root of the disk.
  mkdirSync(path.join(dir, JS), { recursive: true });
  // The .br copy sits beside the scripts but does not end in .js, so it must not count towards the
  // version.
  for (const file of [ENTRY, CHUNK, `${ENTRY}.br`]) writeFileSync(path.join(dir, file), '');
  writeFileSync(
    path.join(dir, 'index.html'),
    `<html><body><div id="root"></div><script src="${ENTRY}" defer></script></body></html>`,
  );
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the build of the worker', () => {
  it('precaches the scripts the page starts with, and names every script in its version', () => {
    const before = serviceWorkerBuild(dir);
    expect(before.precache).toEqual([ENTRY]);
    // The version is built from names in the script folder only, so a compressed copy next to the
    // page leaves it alone.
    writeFileSync(path.join(dir, 'index.html.br'), 'copy');
    expect(serviceWorkerBuild(dir).version).toBe(before.version);
    // A rebuilt chunk alone changes the worker, so browsers install the new one.
    renameSync(path.join(dir, CHUNK), path.join(dir, CHUNK.replace('fedcba', 'abcdef')));
    // Names are hashed, not contents: these files are all empty, and going from MainStack-fedcba…
    // to MainStack-abcdef… is enough for a new version.
    expect(serviceWorkerBuild(dir).version).not.toBe(before.version);
  });

  it('refuses a page that starts no script', () => {
    writeFileSync(path.join(dir, 'index.html'), '<html></html>');
    expect(() => serviceWorkerBuild(dir)).toThrow('no script');
  });
});

type Listener = (event: object) => void;

/** The written worker, run against stand-ins for the worker globals it uses. */
function loadWorker(options: { routes: boolean }) {
  writeServiceWorker(dir);
  const listeners: Record<string, Listener> = {};
  // Two caches exist beforehand: one with the worker's own scripts- prefix that activation must
  // delete, and one below that it must leave.
  const stores = new Map<string, Map<string, Response>>([['scripts-old', new Map()]]);
  stores.set('other-cache', new Map());
  const caches = {
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      return {
        // The body of a precached script is its own path, while the network answers "net" plus the
        // address, so a test can tell the two sources apart.
        addAll: async (urls: string[]) => urls.forEach((url) => store.set(url, new Response(url))),
        // A Response body can be read only once, so a clone goes out and the stored one stays
        // readable for the next match.
        match: async (request: Request) => store.get(new URL(request.url).pathname)?.clone(),
        put: async (request: Request, response: Response) =>
          store.set(new URL(request.url).pathname, response),
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  // A same-origin answer, as the browser's fetch gives one.
  const network = jest.fn(async (request: Request) =>
    Object.defineProperty(new Response(`net ${request.url}`), 'type', { value: 'basic' }),
  );
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, listener: Listener) => (listeners[type] = listener),
    skipWaiting: jest.fn(async () => {}),
    clients: { claim: jest.fn(async () => {}) },
  };
  // The script sees the JavaScript built-ins and the names passed here; reading any other browser
  // global throws a ReferenceError.
  runInNewContext(readFileSync(path.join(dir, SERVICE_WORKER_FILE), 'utf8'), {
    self,
    caches,
    fetch: network,
    URL,
    URLPattern: class {
      /**
       * Keeping the init object lets the route test compare patterns as plain data.
       */
      constructor(readonly init: { pathname: string }) {}
    },
    Promise,
  });

  // Fires one event and resolves when the promises given to waitUntil have settled, as a browser
  // would hold the worker in that phase. A rejected one fails the test.
  const lifecycle = async (type: string, extra: object = {}) => {
    const waits: Promise<unknown>[] = [];
    listeners[type]({ waitUntil: (p: Promise<unknown>) => waits.push(p), ...extra });
    await Promise.all(waits);
  };
  const addRoutes = jest.fn(async () => {});
  // addRoutes is on the event only when asked for, which imitates browsers with and without static
  // routing.
  const install = () => lifecycle('install', options.routes ? { addRoutes } : {});
  const activate = () => lifecycle('activate');
  /** What the worker answers for a request: undefined when it lets the browser fetch it. */
  const answer = async (url: string, init?: RequestInit) => {
    // Stays undefined unless the worker calls respondWith, and that is how a test sees that a
    // request was left alone.
    let responded: Promise<Response> | undefined;
    const waits: Promise<unknown>[] = [];
    listeners.fetch({
      request: new Request(new URL(url, ORIGIN), init),
      respondWith: (p: Promise<Response>) => (responded = p),
      waitUntil: (p: Promise<unknown>) => waits.push(p),
    });
    const response = await responded;
    // Background work finishes before the next request, so a cache write handed to waitUntil
    // cannot race it.
    await Promise.all(waits);
    return response && (await response.text());
  };
  return { install, activate, answer, network, stores, addRoutes, self };
}

describe('the worker', () => {
  it('keeps the entry scripts at install, then drops the scripts of older builds', async () => {
    const worker = loadWorker({ routes: false });
    await worker.install();
    await worker.activate();
    const version = serviceWorkerBuild(dir).version;
    expect([...worker.stores.keys()].sort()).toEqual(['other-cache', `scripts-${version}`]);
    // The chunk is absent because the page has no script tag for it.
    expect([...worker.stores.get(`scripts-${version}`)!.keys()]).toEqual([ENTRY]);
    expect(worker.self.skipWaiting).toHaveBeenCalled();
    expect(worker.self.clients.claim).toHaveBeenCalled();
  });

  it('answers hashed scripts from its cache and keeps a chunk once fetched', async () => {
    const worker = loadWorker({ routes: false });
    await worker.install();
    expect(await worker.answer(ENTRY)).toBe(ENTRY);
    expect(await worker.answer(CHUNK)).toBe(`net ${ORIGIN}${CHUNK}`);
    // The same text comes back, so the call count below is what proves that the second answer came
    // from the cache.
    expect(await worker.answer(CHUNK)).toBe(`net ${ORIGIN}${CHUNK}`);
    expect(worker.network).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the page', '/'],
    ['a browser address', '/wallet/deposit'],
    ['index.html', '/index.html'],
    ['the worker itself', '/sw.js'],
    ['an API call', '/functions/login'],
    ['a hashed font', '/assets/fonts/Helvetica-Light.0123456789abcdef0123.ttf'],
    ['an unhashed script', `${JS}/index.js`],
    ['a script with a query', `${ENTRY}?v=2`],
    ['another origin', `https://cdn.test${ENTRY}`],
  ])('leaves %s to the network', async (_, url) => {
    const worker = loadWorker({ routes: false });
    await worker.install();
    expect(await worker.answer(url)).toBeUndefined();
  });

  it('leaves a POST of a script path to the network', async () => {
    const worker = loadWorker({ routes: false });
    await worker.install();
    expect(await worker.answer(ENTRY, { method: 'POST', body: '{}' })).toBeUndefined();
  });

  it('routes the entry scripts to its cache and all but scripts past it, where the browser can', async () => {
    const worker = loadWorker({ routes: true });
    await worker.install();
    expect(worker.addRoutes).toHaveBeenCalledWith([
      {
        condition: { urlPattern: { init: { pathname: ENTRY } } },
        source: { cacheName: `scripts-${serviceWorkerBuild(dir).version}` },
      },
      { condition: { not: { urlPattern: { init: { pathname: `${JS}/*` } } } }, source: 'network' },
    ]);
  });
});
