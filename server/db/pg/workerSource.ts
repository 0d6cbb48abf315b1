// The bridge's worker thread: it holds the one PostgreSQL connection and runs each query the main
// thread posts with node-postgres, then posts the answer and wakes the main thread, which waits on
// the shared word. Plain JavaScript so the worker needs no TypeScript loader (under tsx, Jest and
// the bundled server alike).
export const WORKER_SOURCE = `
const { receiveMessageOnPort, workerData } = require('node:worker_threads');
const pg = require(workerData.driver);
const {
  port,
  state,
  url,
  connectTimeoutMs,
  applicationName,
  sessionOptions,
  firstGeneration,
  spinMs,
} = workerData;

// Whole numbers and sums come back as JS numbers, as SQLite gives them (sen fit in 2^53).
pg.types.setTypeParser(20, Number);
pg.types.setTypeParser(1700, Number);
// A condition's value is 1 or 0, as SQLite gives it (flags are integer columns on both engines).
pg.types.setTypeParser(16, (v) => (v === 't' ? 1 : 0));
const BYTEA = 17;
// Statements whose row count is rows written, as SQLite's total_changes() counts them.
const WRITES = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE']);

// SQLSTATE classes and codes that mean the connection is gone or cannot be had now.
const LOST_CODES = new Set(['57P01', '57P02', '57P03', '53300']);
const isLost = (e) => {
  const code = typeof e?.code === 'string' ? e.code : '';
  if (code.startsWith('08') || LOST_CODES.has(code)) return true;
  if (/^E[A-Z]+$/.test(code)) return true;
  const message = String(e?.message ?? '');
  return /Connection terminated|connection timeout|Client has encountered a connection error|not queryable/i.test(message);
};

let client = null;
let generation = firstGeneration;

const drop = (c) => {
  if (client === c) client = null;
  c.end().catch(() => {});
};

async function connect() {
  const c = new pg.Client({
    connectionString: url,
    connectionTimeoutMillis: connectTimeoutMs,
    application_name: applicationName,
    options: sessionOptions,
    keepAlive: true,
  });
  // A connection lost while idle: the next query opens a new one.
  c.on('error', () => drop(c));
  try {
    await c.connect();
  } catch (e) {
    c.end().catch(() => {});
    throw e;
  }
  client = c;
  generation += 1;
}

function reply(message) {
  port.postMessage(message);
  Atomics.store(state, 0, 1);
  Atomics.notify(state, 0);
}

function describe(e, lost) {
  return {
    message: String(e?.message ?? e),
    code: typeof e?.code === 'string' ? e.code : undefined,
    constraint: e?.constraint,
    detail: e?.detail,
    lost,
  };
}

const toBuffer = (v) =>
  v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v.buffer, v.byteOffset, v.byteLength) : v;

async function run(m) {
  if (m.op === 'close') {
    const c = client;
    client = null;
    if (c) await c.end().catch(() => {});
    return { closed: true };
  }
  // Inside a transaction the statement must run on the connection that began it: on a new one
  // it would commit on its own, half a transaction.
  if (m.generation !== null && (client === null || m.generation !== generation)) {
    return { error: describe(new Error('the connection to PostgreSQL was lost during a transaction'), true) };
  }
  if (client === null) {
    try {
      await connect();
    } catch (e) {
      return { error: describe(e, true) };
    }
  }
  const c = client;
  try {
    const values = m.values ? m.values.map(toBuffer) : undefined;
    const answer = await c.query(m.name ? { name: m.name, text: m.text, values } : { text: m.text, values });
    // Several statements in one text answer with one result each; the last one is the answer.
    const all = Array.isArray(answer) ? answer : [answer];
    const r = all[all.length - 1] ?? { rows: [], rowCount: 0, fields: [] };
    let changed = 0;
    for (const one of all) if (WRITES.has(one.command)) changed += one.rowCount ?? 0;
    const bytea = (r.fields ?? []).filter((f) => f.dataTypeID === BYTEA).map((f) => f.name);
    return { rows: r.rows ?? [], rowCount: r.rowCount ?? 0, changed, bytea, generation };
  } catch (e) {
    const lost = isLost(e);
    if (lost) drop(c);
    return { error: describe(e, lost), generation };
  }
}

let queue = Promise.resolve();
/** Queries taken so far; the main thread counts those it posted in state[1]. */
let taken = 0;

function take(m) {
  taken += 1;
  queue = queue.then(() => run(m)).then(answer, (e) => answer({ error: describe(e, false) }));
}

function answer(message) {
  reply(message);
  // Inside a transaction the next statement follows within microseconds: look for it a while
  // before going back to sleep, since a sleeping thread takes as long again to be woken.
  const until = performance.now() + spinMs;
  while (performance.now() < until) {
    if (Atomics.load(state, 1) === taken) continue;
    const got = receiveMessageOnPort(port);
    if (got) return take(got.message);
  }
}

port.on('message', take);
`;
