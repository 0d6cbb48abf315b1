// Health checks for a load balancer or an orchestrator. `/healthz` says the process is up and
// serving; `/readyz` says it should be sent traffic: the database answers at the schema this code
// expects, the realtime relays run and the server is not stopping. Neither tells anything a player
// owns, so both are open.
import type { FastifyInstance } from 'fastify';
import { schemaVersion } from '../db/migrate';
import { MIGRATIONS } from '../db/migrations';
import type { DB } from '../db/sqlite';

export interface ReadinessSources {
  db: DB;
  /** Relay processes running, of those wanted (0 of 0 when sockets are served in-process). */
  relays(): { running: number; wanted: number };
  /** True once the server has begun to stop. */
  stopping(): boolean;
}

/** Why this server should get no traffic now, one line per reason; empty when ready. */
function readinessProblems(s: ReadinessSources): string[] {
  const problems: string[] = [];
  if (s.stopping()) problems.push('the server is stopping');
  try {
    const version = schemaVersion(s.db);
    if (version !== MIGRATIONS.length)
      problems.push(
        `the database is at schema ${version}, this server expects ${MIGRATIONS.length}`,
      );
  } catch (e) {
    problems.push(`the database does not answer: ${e instanceof Error ? e.message : String(e)}`);
  }
  const { running, wanted } = s.relays();
  if (running < wanted) problems.push(`${running} of ${wanted} realtime relays run`);
  return problems;
}

export function registerHealth(app: FastifyInstance, sources: ReadinessSources): void {
  app.get('/healthz', async () => ({ ok: true }));
  app.get('/readyz', async (_req, reply) => {
    const problems = readinessProblems(sources);
    return reply
      .code(problems.length === 0 ? 200 : 503)
      .send({ ok: problems.length === 0, problems });
  });
}
