// The one way a staff command runs, for the staff tool (POST /admin/{command}, with the server's
// key) and for the back office page (a staff session): look the command up, refuse a role that
// may not run it, check its input, run it, and write what it changed into the action record.
import type { StaffAccount } from '../auth/staffAccounts';
import { HttpsError, asBadRequest, badRequestMessage } from '../errors';
import { COMMAND_ACCESS, roleMayRun } from './access';
import { StaffActionRecord } from './actionRecord';
import { COMMANDS, type AdminDeps } from './commands';
import { SETTLING_COMMANDS, settlementRefusal } from './moneyCommands';

/** Who asks: the staff tool (the server's key), or a signed-in staff member. */
export type StaffActor = { via: 'tool' } | { via: 'page'; staff: StaffAccount };

/** How the tool is named in the record: it signs in as no one. */
const TOOL_ACTOR_NAME = 'staff tool';

const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

const records = new WeakMap<AdminDeps, StaffActionRecord>();
function recordOf(deps: AdminDeps): StaffActionRecord {
  let record = records.get(deps);
  if (!record) {
    record = new StaffActionRecord(deps.store.db);
    records.set(deps, record);
  }
  return record;
}

/**
 * Settlements under way, by record id, oldest first, each until its outcome is recorded: a later
 * one refused waits for them, so its refusal can name who settled the record.
 */
const settling = new WeakMap<AdminDeps, Map<string, Promise<unknown>[]>>();

async function afterEarlierSettlements<T>(
  deps: AdminDeps,
  id: string,
  run: (earlier: () => Promise<unknown>) => Promise<T>,
): Promise<T> {
  let byId = settling.get(deps);
  if (!byId) settling.set(deps, (byId = new Map()));
  const queue = byId.get(id) ?? [];
  const earlier = [...queue];
  const mine = run(() => Promise.allSettled(earlier));
  queue.push(mine);
  byId.set(id, queue);
  try {
    return await mine;
  } finally {
    queue.splice(queue.indexOf(mine), 1);
    if (queue.length === 0) byId.delete(id);
  }
}

const asObject = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** A refusal's message as the caller sees it; anything unexpected is not described. */
function refusalOf(e: unknown): string {
  if (e instanceof HttpsError) return `refused: ${e.message}`;
  const bad = badRequestMessage(e);
  return bad === null ? 'failed' : `refused: ${bad}`;
}

export async function runStaffCommand(
  deps: AdminDeps,
  name: string,
  rawArgs: unknown,
  actor: StaffActor,
  /** Why, for a command that takes no reason of its own. */
  givenReason?: string,
): Promise<unknown> {
  const cmd = own(COMMANDS, name);
  const access = own(COMMAND_ACCESS, name);
  if (!cmd || !access) throw new HttpsError('NOT_FOUND', `Unknown admin command ${name}.`);
  const recorded = access.changes || access.kept === true;
  const args = asObject(rawArgs);
  const reason = typeof args.reason === 'string' ? args.reason : (givenReason ?? null);
  const write = (outcome: string, before?: unknown, after?: unknown) =>
    recordOf(deps).append({
      staffId: actor.via === 'page' ? actor.staff.id : null,
      staffName: actor.via === 'page' ? actor.staff.name : TOOL_ACTOR_NAME,
      via: actor.via,
      command: name,
      args: rawArgs ?? {},
      before,
      after,
      reason,
      outcome,
    });

  if (actor.via === 'page' && !roleMayRun(actor.staff.role, name)) {
    const refusal = new HttpsError(
      'PERMISSION_DENIED',
      `The ${actor.staff.role} role may not run ${name}.`,
    );
    if (recorded) write(refusalOf(refusal));
    throw refusal;
  }
  let parsed: unknown;
  try {
    parsed = cmd.input.parse(rawArgs ?? {});
  } catch (e) {
    asBadRequest(e);
  }
  let before: unknown;
  if (recorded && access.before) {
    try {
      before = access.before(deps, asObject(parsed));
    } catch {
      // The command itself says what is wrong (an unknown player, say).
      before = null;
    }
  }
  const id = asObject(parsed).id;
  if (!SETTLING_COMMANDS.has(name) || typeof id !== 'string')
    return runAndRecord(() => cmd.run(deps, parsed));
  return afterEarlierSettlements(deps, id, (earlier) =>
    runAndRecord(
      () => cmd.run(deps, parsed),
      async (e) => {
        await earlier();
        return settlementRefusal(deps, id, e);
      },
    ),
  );

  async function runAndRecord(
    run: () => unknown,
    refine: (e: unknown) => Promise<unknown> = async (e) => e,
  ): Promise<unknown> {
    let result: unknown;
    try {
      result = await run();
    } catch (thrown) {
      const e = await refine(thrown);
      if (recorded) write(refusalOf(e), before);
      return asBadRequest(e);
    }
    if (recorded) write('done', before, result);
    return result;
  }
}
