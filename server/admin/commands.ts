// Staff commands, run by `npm run admin -- <command>` through POST /admin/{command}. Each command
// declares its input; add new ones to COMMANDS (for example an SMS outbox viewer next to sign-in).
import { z } from 'zod';
import { INVALID_PHONE_MESSAGE, normalisePhone } from '../../contract/phone';
import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT_MESSAGE } from '../auth/passwords';
import { createPlayer, PhoneTakenError, UidTakenError } from '../auth/players';
import { checkDocPath, paths } from '../../contract/paths';
import { checkValue, type Data } from '../db/values';
import { docToWire } from '../db/wire';
import { HttpsError } from '../errors';
import { downloadURL, MAX_UPLOAD_BYTES } from '../storage/files';
import { listOutbox } from '../sms/outbox';
import { BOOKS_COMMANDS } from './booksCommands';
import { command, resolveUser, type AdminDeps, type Command } from './command';
import { CONTENT_COMMANDS } from './contentCommands';
import { DEMO_COMMANDS } from './demoCommands';
import { DRAW_VIEW_COMMANDS } from './drawViewCommands';
import { FOUR_D_COMMANDS } from './fourDCommands';
import { MONEY_COMMANDS } from './moneyCommands';
import { PLAYER_COMMANDS } from './playerCommands';
import { QUEUE_COMMANDS } from './queueCommands';
import { SOCIAL_COMMANDS } from './socialCommands';
import { STAFF_COMMANDS } from './staffCommands';

export type { AdminDeps };

/** The base64 text of the largest picture the file store takes. */
export const MAX_UPLOAD_BASE64 = Math.ceil(MAX_UPLOAD_BYTES / 3) * 4;

const password = z.string().min(MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT_MESSAGE).max(200);
/**
 * Only tests that the number can be normalised: the text goes on to `run` as it was typed.
 */
const phone = z
  .string()
  .max(32)
  .refine((typed) => normalisePhone(typed) !== null, INVALID_PHONE_MESSAGE);
/**
 * Bounds the length only. The shape of the path is checked by checkDocPath, which each `doc:`
 * command calls before it touches the store.
 */
const docPath = z.string().min(1).max(1024);

/**
 * Keyed by the name in the request's path. The groups spread in at the end share this one set of
 * names, and a later entry with the same name silently replaces an earlier one.
 */
export const COMMANDS: Record<string, Command<z.ZodType>> = {
  'user:create': command({
    input: z
      .object({
        phone,
        password,
        name: z.string().min(1).max(100),
        admin: z.boolean().optional(),
        support: z.boolean().optional(),
        dev: z.boolean().optional(),
        /** The referrer, by uid or phone. */
        referredBy: z.string().min(1).max(200).optional(),
        /** A fixed id, as the support accounts have; by default a new random one. */
        uid: z
          .string()
          .regex(/^[A-Za-z0-9]{1,64}$/)
          .optional(),
      })
      .strict(),
    run: async (deps, a) => {
      try {
        // Resolved before anything is created, so an unknown referrer ends the command with
        // NOT_FOUND and no player is made. Without a referrer the value stays undefined.
        const referredBy = a.referredBy && resolveUser(deps, a.referredBy);
        // The resolved uid comes after the spread so that it replaces the referrer as typed, which
        // may be a phone number. The `await` keeps a rejection inside this try; a bare return
        // would skip the translation below.
        return await createPlayer(deps.store, deps.accounts, { ...a, referredBy }, deps.ledger);
      } catch (e) {
        // Only a phone or uid already in use becomes ALREADY_EXISTS. Other errors pass through
        // unchanged, among them the NOT_FOUND from resolveUser.
        if (e instanceof PhoneTakenError || e instanceof UidTakenError)
          throw new HttpsError('ALREADY_EXISTS', e.message);
        throw e;
      }
    },
  }),
  'user:disable': command({
    input: z.object({ user: z.string().min(1).max(200) }).strict(),
    run: (deps, a) => {
      const uid = resolveUser(deps, a.user);
      deps.accounts.setDisabled(uid, true);
      // Marking the account and revoking its refresh tokens are separate steps. `user:enable`
      // undoes only the mark and does not bring these tokens back.
      deps.auth.revokeRefreshTokens(uid);
      return { uid, disabled: true };
    },
  }),
  'user:enable': command({
    input: z.object({ user: z.string().min(1).max(200) }).strict(),
    run: (deps, a) => {
      const uid = resolveUser(deps, a.user);
      deps.accounts.setDisabled(uid, false);
      return { uid, disabled: false };
    },
  }),
  'user:list': command({
    input: z.object({}).strict(),
    // The account holds the flags, while the name comes from the player's document, read once per
    // account. The name is null when the document or its displayName is absent.
    run: (deps) =>
      deps.accounts.list().map((a) => ({
        uid: a.uid,
        phone: a.phone,
        disabled: a.disabled,
        admin: a.admin,
        support: a.support,
        dev: a.dev,
        name: (deps.store.get(paths.user(a.uid))?.data.displayName as string | undefined) ?? null,
      })),
  }),
  'user:setFlags': command({
    // The staff flags become exactly those given, in the account and in the records the app reads.
    input: z
      .object({
        user: z.string().min(1).max(200),
        admin: z.boolean().optional(),
        support: z.boolean().optional(),
        dev: z.boolean().optional(),
      })
      .strict(),
    run: (deps, a) => {
      const uid = resolveUser(deps, a.user);
      // A flag left out becomes false, not unchanged: giving only `admin: true` to someone with
      // support access takes the support flag away.
      const flags = { admin: !!a.admin, support: !!a.support, dev: !!a.dev };
      // The flags live in two places, so both writes are made within one transaction callback. The
      // document write merges, which keeps the player's other fields, such as displayName.
      deps.store.runTransaction((tx) => {
        deps.accounts.setFlags(uid, flags);
        tx.write({ op: 'set', path: paths.user(uid), data: flags, merge: true });
      });
      return { uid, ...flags };
    },
  }),
  'user:setPassword': command({
    // Staff set a password for a player who lost theirs; every session of theirs ends.
    input: z.object({ user: z.string().min(1).max(200), password }).strict(),
    run: async (deps, a) => {
      const uid = resolveUser(deps, a.user);
      // The hash is awaited before setPasswordHash is called, and sessions are revoked last. If
      // hashing fails, the old password and the sessions stay as they were.
      deps.accounts.setPasswordHash(uid, await deps.accounts.passwords.hash(a.password));
      deps.auth.revokeRefreshTokens(uid);
      return { uid };
    },
  }),
  'user:revokeTokens': command({
    input: z.object({ user: z.string().min(1).max(200) }).strict(),
    // Leaves the password and the disabled mark alone, unlike `user:setPassword` and
    // `user:disable`, which also revoke tokens.
    run: (deps, a) => {
      const uid = resolveUser(deps, a.user);
      deps.auth.revokeRefreshTokens(uid);
      return { uid };
    },
  }),
  'doc:set': command({
    input: z
      .object({
        path: docPath,
        data: z.record(z.string(), z.unknown()),
        merge: z.boolean().optional(),
      })
      .strict(),
    run: (deps, a) => {
      // Both checks come before the commit, so a bad path or value is refused with nothing
      // written.
      checkDocPath(a.path);
      checkValue(a.data, true);
      deps.store.commit([{ op: 'set', path: a.path, data: a.data as Data, merge: a.merge }]);
      // Read back after the commit, so the answer shows the document as stored. After a merge that
      // can include fields the input did not give.
      const doc = deps.store.get(a.path);
      return doc ? docToWire(doc) : null;
    },
  }),
  'doc:get': command({
    input: z.object({ path: docPath }).strict(),
    // A document that does not exist answers null, not an error.
    run: (deps, a) => {
      checkDocPath(a.path);
      const doc = deps.store.get(a.path);
      return doc ? docToWire(doc) : null;
    },
  }),
  'doc:delete': command({
    input: z.object({ path: docPath }).strict(),
    run: (deps, a) => {
      checkDocPath(a.path);
      deps.store.commit([{ op: 'delete', path: a.path }]);
      // Repeats the path given; it does not tell whether a document was there.
      return { path: a.path };
    },
  }),
  'sms:outbox': command({
    input: z
      .object({
        phone: z.string().max(32).optional(),
        limit: z.coerce.number().int().min(1).max(1000).optional(),
      })
      .strict(),
    // A phone that cannot be normalised is searched for as typed instead of being refused. The
    // limit is coerced in the input, so the text "50" is taken as the number 50.
    run: (deps, a) =>
      listOutbox(deps.store.db, {
        to: a.phone ? (normalisePhone(a.phone) ?? a.phone) : undefined,
        limit: a.limit,
      }),
  }),
  /**
   * Stores a picture as the brand's own (folder "seed") or as a player's (their uid's folder, as
   * the demo chat's pictures are); answers its download address.
   */
  'file:put': command({
    input: z
      .object({
        path: z
          .string()
          .regex(/^uploads\/(seed|[A-Za-z0-9]{1,64})\/[0-9a-f-]{36}\.(png|jpg|gif|webp)$/),
        contentType: z.string().max(100),
        base64: z.string().max(MAX_UPLOAD_BASE64),
        baseURL: z.string().regex(/^https?:\/\/[A-Za-z0-9.:[\]-]+$/),
      })
      .strict(),
    run: (deps, a) => {
      // The owner is the path's second segment: `uploads/seed/...` gives "seed", and a player's
      // picture gives their uid. The input's pattern guarantees that segment, which is why the `!`
      // holds. The token that upload returns is needed to build the download address.
      const { token } = deps.files.upload(
        a.path.split('/')[1]!,
        a.path,
        a.contentType,
        Buffer.from(a.base64, 'base64'),
      );
      return { url: downloadURL(a.baseURL, a.path, token) };
    },
  }),
  'token:mint': command({
    input: z.object({ uid: z.string().min(1).max(200) }).strict(),
    // Takes the uid as given, without resolveUser, so a phone number is not looked up here and no
    // account is required by this command itself.
    run: async (deps, a) => ({ token: await deps.auth.mintCustomToken(a.uid) }),
  }),
  ...MONEY_COMMANDS,
  ...FOUR_D_COMMANDS,
  ...DEMO_COMMANDS,
  ...SOCIAL_COMMANDS,
  ...STAFF_COMMANDS,
  // What the back office's pages read, and its switches over content.
  ...QUEUE_COMMANDS,
  ...PLAYER_COMMANDS,
  ...DRAW_VIEW_COMMANDS,
  ...CONTENT_COMMANDS,
  ...BOOKS_COMMANDS,
};
