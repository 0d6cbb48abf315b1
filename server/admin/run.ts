// The one way a staff command runs, for the staff tool (POST /admin/{command}, with the server's
// key) and for the back office page (a staff session): look the command up, refuse a role that
// may not run it, check its input, run it, and write what it changed into the action record.
import type { StaffAccount } from '../auth/staffAccounts';
import { HttpsError, asBadRequest, badRequestMessage } from '../errors';
import { COMMAND_ACCESS, roleMayRun } from './access';
import { StaffActionRecord } from './actionRecord';
import { COMMANDS, type AdminDeps } from './commands';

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
  let result: unknown;
  try {
    result = await cmd.run(deps, parsed);
  } catch (e) {
    if (recorded) write(refusalOf(e), before);
    return asBadRequest(e);
  }
  if (recorded) write('done', before, result);
  return result;
}
