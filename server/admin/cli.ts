// `npm run admin -- <command> [args]`: staff commands against the running server. The address
// comes from WALLET_URL or the data directory's record; the key from the data directory. `backup`
// and `restore` work on the data directory itself (backup.ts).
import { readFileSync } from 'node:fs';
import QRCode from 'qrcode';
import { resolve } from 'node:path';
import { adminCall, targetFromDataDir } from './client';
import { auditFailed, auditLines, txListLine } from './moneyOutput';
import type { AuditReport } from '../ledger/types';
import type { TxListRow } from './moneyCommands';
import { randomPassword, readPipedPassword } from './passwordInput';
import type { StaffEnrolment } from '../auth/staffAccounts';
import type { StaffAction } from './actionRecord';
import { enrolmentLines, staffLogLine } from './staffOutput';
import { backupDataDir, restoreDataDir, type BackupSummary } from './backup';

/** How each command's positional arguments are named; flags (--name value, --flag) pass as they are. */
const POSITIONAL: Record<string, string[]> = {
  'user:create': [],
  'user:disable': ['user'],
  'user:enable': ['user'],
  'user:list': [],
  'user:revokeTokens': ['user'],
  'user:setFlags': ['user'],
  'user:setPassword': ['user'],
  'doc:set': ['path', 'data'],
  'doc:get': ['path'],
  'doc:delete': ['path'],
  'token:mint': ['uid'],
  'sms:outbox': ['phone'],
  'tx:list': [],
  'tx:show': ['id'],
  'tx:approve': ['id'],
  'tx:reject': ['id'],
  'ledger:adjust': ['user', 'amount'],
  'ledger:audit': [],
  'results:publish': ['date'],
  'results:draw': ['date'],
  'results:settle': ['date'],
  'draws:add': ['date'],
  'notice:post': ['message'],
  'chat:support': ['user'],
  'staff:create': ['name'],
  'staff:disable': ['name'],
  'staff:enable': ['name'],
  'staff:reset': ['name'],
  'staff:list': [],
  'staff:log': [],
  'queue:list': [],
  'player:search': ['q'],
  'player:show': ['user'],
  'draws:list': [],
  'draws:show': ['date'],
  'results:preview': ['date'],
  'content:list': [],
  'game:maintenance': ['game', 'on'],
  'settings:set': [],
  'books:show': [],
  backup: ['file'],
  restore: ['file'],
};
/** Commands run here on the data directory, not by the server. */
const LOCAL_COMMANDS = new Set(['backup', 'restore']);
/** Commands that take a password: read from stdin, or made here and printed once. */
const PASSWORD_COMMANDS = new Set(['user:create', 'user:setPassword']);
/**
 * Arguments whose text is parsed as JSON, whether given by position or as a flag:
 * `game:maintenance mega888 true` sends the boolean true, not the text. Others, such as `--limit
 * 1`, go as text, and text that is not valid JSON here throws before the server is called.
 */
const JSON_ARGS = new Set(['data', 'on', 'withdrawMaintenance', 'enableMajesticPay']);
/**
 * Flags that stand alone and mean true. A flag missing from this set takes the next word as its
 * value, so a new switch has to be added here or it swallows the argument after it.
 */
const BOOLEAN_FLAGS = new Set([
  'admin',
  'support',
  'dev',
  'merge',
  'pending',
  'attention',
  'without-bonus',
  'replace',
]);

/**
 * Returning `never` tells TypeScript that nothing runs after a call, so `parseArgs` can treat the
 * command as present from there on. The exit code 2 sets wrong usage apart from a command that
 * failed, which exits with 1.
 */
function usage(): never {
  process.stderr.write(
    [
      'usage: npm run admin -- <command> [args]',
      '  user:create --phone <number> --name <text> [--admin] [--support] [--dev]',
      '  user:setPassword <uid|phone>',
      '      (both read the password from stdin, or make one and print it once)',
      '  user:disable <uid|phone>    user:enable <uid|phone>    user:list',
      '  user:revokeTokens <uid|phone>    user:setFlags <uid|phone> [--admin] [--support] [--dev]',
      "  doc:set <path> '<json>' [--merge]    doc:get <path>    doc:delete <path>",
      '  token:mint <uid>',
      '  sms:outbox [phone] [--limit n]',
      '  tx:list [--pending] [--attention] [--player <uid|phone>] [--type <type>]    tx:show <id>',
      '  tx:approve <id> [--without-bonus]    tx:reject <id> --reason <text>',
      '  ledger:adjust <uid|phone> <amount> --type bonus|commission|rebate|correction --reason <text>',
      '      [--from <uid|phone>] [--message <text>]    (a negative amount, e.g. -5.00, debits)',
      '  ledger:audit    (exits 1 when the books do not balance)',
      '  results:publish <YYYY-MM-DD> --file <results.json> [--replace]',
      '  results:draw <YYYY-MM-DD> [--replace]    results:settle <YYYY-MM-DD>',
      '  draws:add <YYYY-MM-DD>    (a special draw day)    draws:list    draws:show <YYYY-MM-DD>',
      '  results:preview <YYYY-MM-DD> --file <results.json> [--replace]    (what it would pay)',
      '  queue:list    player:search <phone|name|uid>    player:show <uid|phone>    books:show',
      '  content:list    game:maintenance <game> true|false',
      '  settings:set [--withdrawMaintenance true|false] [--enableMajesticPay true|false]',
      "  notice:post '<text>'    (the announcement above the players' chats)",
      '  chat:support <uid|phone>    (opens the support chat of a player who has none)',
      '  staff:create [name] --role finance|support|draws|admin    (prints the password and the',
      '      authenticator secret once)    staff:list    staff:disable <name>    staff:enable <name>',
      '  staff:reset <name>    (a new password and authenticator secret, printed once)',
      '  staff:log [--staff <name>] [--command <command>] [--limit n]    (what staff changed)',
      '  backup <file>    (the database, uploads and keys in one file, while the server runs)',
      '  restore <file> [--replace]    (the server stopped; --replace sets the current data aside)',
      '',
    ].join('\n'),
  );
  process.exit(2);
}

/**
 * Flags are collected in one pass and the remaining words are then named by their place in
 * `POSITIONAL`. A command not listed there has no names, so any positional word is refused, but
 * without one it is passed on for the server to judge. Missing positionals are not noticed here
 * either.
 */
export function parseArgs(argv: string[]): { command: string; args: Record<string, unknown> } {
  const [command, ...rest] = argv;
  if (!command || command === '--help' || command === '-h') usage();
  const names = POSITIONAL[command] ?? [];
  const args: Record<string, unknown> = {};
  const positional: string[] = [];
  for (let i = 0; i < rest.length; i++) {
    const a = rest[i];
    // Only two dashes make a flag, so a negative amount such as `-5.00` stays a positional
    // argument.
    if (a.startsWith('--')) {
      const name = a.slice(2);
      // Both `--password x` and `--password=x` are caught, for every command.
      if (name === 'password' || name.startsWith('password='))
        throw new Error(
          'a password on the command line stays in shell history; pipe it in on stdin instead',
        );
      if (BOOLEAN_FLAGS.has(name)) args[name] = true;
      else {
        // The next word is taken as the value whatever it looks like, even if it starts with
        // dashes; only the end of the line counts as a missing value. `++i` then steps over it so
        // it is not read again as an argument.
        if (i + 1 >= rest.length) throw new Error(`--${name} needs a value`);
        args[name] = JSON_ARGS.has(name) ? JSON.parse(rest[++i]) : rest[++i];
      }
    } else positional.push(a);
  }
  // Named after all flags are read, so a positional replaces a flag of the same name. For
  // `ledger:adjust 0177000001 20`, the first word becomes `user` and the second `amount`.
  positional.forEach((v, i) => {
    const name = names[i];
    if (!name) throw new Error(`unexpected argument ${v}`);
    args[name] = JSON_ARGS.has(name) ? JSON.parse(v) : v;
  });
  return { command, args };
}

/** The JSON of `--file`, which the command sends in place of the file's name. */
function readResultsFile(command: string, args: Record<string, unknown>): unknown {
  const file = args.file;
  // The path only means something on this machine, so it is taken out of the arguments; the caller
  // puts the parsed contents in as `results`.
  delete args.file;
  if (typeof file !== 'string') throw new Error(`${command} needs --file <results.json>`);
  // Reading and parsing are tried separately, so staff can tell a file that cannot be opened from
  // one that is not JSON.
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new Error(`cannot read ${file}: ${e instanceof Error ? e.message : String(e)}`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new Error(`${file} is not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Bytes are divided by 1024 twice: 5242880 bytes print as 5.0 MiB.
 */
function summaryLine(verb: string, s: BackupSummary): string {
  return `${verb} ${s.file}: database at schema ${s.schema}, ${s.uploads} uploads, ${s.keys} keys (${(s.bytes / 1024 / 1024).toFixed(1)} MiB)\n`;
}

async function runLocal(command: string, args: Record<string, unknown>, dataDir: string) {
  const file = args.file;
  if (typeof file !== 'string') throw new Error(`${command} needs a file`);
  // Checked before either command touches a file, since with PostgreSQL the data directory's
  // SQLite file does not hold the live data.
  if (process.env.WALLET_DATABASE_URL)
    throw new Error(
      `${command} copies the SQLite file of the data directory, but WALLET_DATABASE_URL puts the ` +
        'database on PostgreSQL: back it up with pg_dump -Fc and restore it with pg_restore, and ' +
        `copy the key files and uploads of ${dataDir} beside it`,
    );
  // The backup is awaited, as it copies while the server may be writing; the restore runs
  // synchronously. Either one throws on failure, so a summary line means the work finished.
  if (command === 'backup')
    process.stdout.write(summaryLine('backed up into', await backupDataDir(dataDir, file)));
  else
    process.stdout.write(
      summaryLine(
        `restored into ${dataDir} from`,
        restoreDataDir(file, dataDir, { replace: args.replace === true }),
      ),
    );
}

/**
 * Parses the arguments, runs the local commands itself, and sends the rest to the server after
 * filling in what only this side can supply: a password, a results file or the server's address.
 * The answer is then printed in the command's own form, or as indented JSON where it has none.
 */
async function main(): Promise<void> {
  const { command, args } = parseArgs(process.argv.slice(2));
  // `||` makes an empty variable fall back to `.data` as well; a relative path is taken from the
  // folder the tool is started in.
  const dataDir = resolve(process.env.WALLET_DATA_DIR || '.data');
  // This has to come before the server's address is looked up, because a restore is run with the
  // server stopped.
  if (LOCAL_COMMANDS.has(command)) return runLocal(command, args, dataDir);
  const target = targetFromDataDir(dataDir, process.env.WALLET_URL);
  // Set only when the password is made here, and it later decides whether one is printed; a
  // password staff piped in is never shown.
  let made: string | null = null;
  if (PASSWORD_COMMANDS.has(command)) {
    const piped = await readPipedPassword();
    // Only null counts as nothing piped in. Anything else is sent as it was read, and the server
    // decides whether it will do.
    if (piped === null) made = randomPassword();
    args.password = piped ?? made;
  }
  if (command === 'results:publish' || command === 'results:preview')
    args.results = readResultsFile(command, args);
  // tx:show gives a receipt's download address on the server the staff reach.
  if (command === 'tx:show') args.baseURL = target.baseURL;
  // A refused command throws here and ends in the handler at the bottom, so everything below deals
  // with success alone.
  const result = await adminCall(target, command, args);
  if (PASSWORD_COMMANDS.has(command)) {
    const { uid } = result as { uid: string };
    process.stdout.write(command === 'user:create' ? `${uid}\n` : `password set for ${uid}\n`);
    // Printed only once the server has accepted the password, so staff are never handed one that
    // was not set.
    if (made) process.stdout.write(`new password (shown this once): ${made}\n`);
  } else if (command === 'token:mint')
    process.stdout.write(`${(result as { token: string }).token}\n`);
  else if (command === 'tx:list')
    process.stdout.write((result as TxListRow[]).map((r) => `${txListLine(r)}\n`).join(''));
  else if (command === 'staff:create' || command === 'staff:reset') {
    // The password and secret are shown here and nowhere else in the tool, so losing this output
    // means running `staff:reset`.
    const enrolment = result as StaffEnrolment;
    process.stdout.write(enrolmentLines(enrolment).join('\n') + '\n');
    // The same address as a QR code in the terminal, for the authenticator app to scan.
    process.stdout.write(
      await QRCode.toString(enrolment.otpauthURL, { type: 'terminal', small: true }),
    );
  } else if (command === 'staff:log')
    process.stdout.write((result as StaffAction[]).map((a) => `${staffLogLine(a)}\n`).join(''));
  else if (command === 'ledger:audit') {
    const report = result as AuditReport;
    process.stdout.write(auditLines(report).join('\n') + '\n');
    // Sets the exit code without exiting at once, so the report is written out in full first.
    // Scripts can then rely on 1 meaning the books did not balance, or that the command failed.
    if (auditFailed(report)) process.exitCode = 1;
  } else process.stdout.write(JSON.stringify(result, null, 2) + '\n');
}

// Errors from parsing, local commands and the server all end here as one line on stderr, without a
// stack trace.
main().catch((e: unknown) => {
  process.stderr.write(`admin: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
