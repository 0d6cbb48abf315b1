// Databases of a PostgreSQL cluster, made and dropped through a superuser's URL: a test server's
// own fresh database, the bench's. Asynchronous: nothing here runs inside a request.
import { randomBytes } from 'node:crypto';
import { Client } from 'pg';

const DATABASE_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

function checkName(name: string): void {
  if (!DATABASE_NAME.test(name))
    throw new Error(`a database name is lower-case letters, digits and _, got ${name}`);
}

/** The URL of database `name` on the cluster `url` reaches (same user, host and options). */
function databaseUrl(url: string, name: string): string {
  checkName(name);
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

async function onCluster(url: string, sql: string): Promise<void> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** Creates database `name`, empty or a copy of `template`; gives its URL. */
export async function createDatabaseAt(
  url: string,
  name: string,
  opts: { template?: string } = {},
): Promise<string> {
  checkName(name);
  if (opts.template !== undefined) checkName(opts.template);
  const template = opts.template === undefined ? '' : ` TEMPLATE ${opts.template}`;
  await onCluster(url, `CREATE DATABASE ${name}${template}`);
  return databaseUrl(url, name);
}

/** Drops database `name`, ending whatever connections it still has. */
export async function dropDatabaseAt(url: string, name: string): Promise<void> {
  checkName(name);
  await onCluster(url, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

/**
 * With WALLET_TEST_DATABASE_URL (a PostgreSQL cluster's URL) each test server gets a fresh
 * database of its own there, dropped when it closes; without it, the SQLite file of its data
 * directory.
 */
export async function testDatabase(): Promise<{
  env: Record<string, string>;
  drop(): Promise<void>;
}> {
  const cluster = process.env.WALLET_TEST_DATABASE_URL;
  if (!cluster) return { env: {}, drop: async () => {} };
  const name = `wallet_test_${randomBytes(8).toString('hex')}`;
  const url = await createDatabaseAt(cluster, name);
  return { env: { WALLET_DATABASE_URL: url }, drop: () => dropDatabaseAt(cluster, name) };
}
