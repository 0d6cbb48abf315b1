// What the brand shows its players, as the back office lists and switches it: the announcements,
// the banners, the games list's maintenance switches and the general settings' maintenance flags.
// Each switch is a document write, so every open app sees it at once.
import { z } from 'zod';
import { collections, paths } from '../../contract/paths';
import { HttpsError } from '../errors';
import { command, type AdminDeps, type Command } from './command';
import { isoTime, textOrNull, withIsoTimes } from './staffView';

/** The general settings' flags the back office switches; others stay as they are. */
const SETTING_FLAGS = ['withdrawMaintenance', 'enableMajesticPay'] as const;

const gameId = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, 'a game id');

const all = (deps: AdminDeps, collection: string) =>
  deps.store.query({ collection, where: [], orderBy: [] });

/** The general settings as the app reads them, the flags always present. */
function generalSettings(deps: AdminDeps): Record<string, unknown> {
  const data = deps.store.get(paths.generalSettings)?.data ?? {};
  const flags = Object.fromEntries(SETTING_FLAGS.map((f) => [f, data[f] === true]));
  return { ...withIsoTimes(data), ...flags };
}

function gameOf(deps: AdminDeps, id: string) {
  const data = deps.store.get(paths.game(id))?.data;
  if (!data) throw new HttpsError('NOT_FOUND', `no game ${id}`);
  return data;
}

export const CONTENT_COMMANDS: Record<string, Command<z.ZodType>> = {
  'content:list': command({
    input: z.object({}).strict(),
    run: (deps) => ({
      notices: deps.store
        .query({
          collection: collections.transactionDisplay,
          where: [],
          orderBy: [['createdAt', 'desc']],
        })
        .map((d) => ({
          id: d.id,
          message: String(d.data.message ?? ''),
          createdAt: isoTime(d.data.createdAt),
        })),
      banners: (['banners', 'banners2'] as const).flatMap((c) =>
        all(deps, collections[c]).map((d) => ({
          id: d.id,
          collection: c,
          data: withIsoTimes(d.data),
        })),
      ),
      games: all(deps, collections.games)
        .map((d) => ({
          id: d.id,
          name: String(d.data.name ?? d.id),
          type: String(d.data.type ?? ''),
          order: typeof d.data.order === 'number' ? d.data.order : null,
          active: d.data.active !== false,
          maintenance: d.data.maintenance === true,
          coming: d.data.coming === true,
        }))
        .sort((a, b) => (a.order ?? Infinity) - (b.order ?? Infinity) || a.id.localeCompare(b.id)),
      settings: generalSettings(deps),
    }),
  }),
  /** The games list shows the game under maintenance, and the app opens it no more, at once. */
  'game:maintenance': command({
    input: z.object({ game: gameId, on: z.boolean() }).strict(),
    run: (deps, a) => {
      gameOf(deps, a.game);
      deps.store.commit([
        { op: 'set', path: paths.game(a.game), data: { maintenance: a.on }, merge: true },
      ]);
      return { game: a.game, name: textOrNull(gameOf(deps, a.game).name), maintenance: a.on };
    },
  }),
  /** The maintenance flags of the general settings; a flag not given stays as it is. */
  'settings:set': command({
    input: z
      .object(Object.fromEntries(SETTING_FLAGS.map((f) => [f, z.boolean().optional()])))
      .strict()
      .refine((a) => Object.keys(a).length > 0, 'give at least one setting'),
    run: (deps, a) => {
      deps.store.commit([
        { op: 'set', path: paths.generalSettings, data: a as Record<string, boolean>, merge: true },
      ]);
      return generalSettings(deps);
    },
  }),
};

/** What a switch changes, as it stands before: the record's "before". */
export const gameBefore = (deps: AdminDeps, a: Record<string, unknown>) => {
  const data = deps.store.get(paths.game(String(a.game)))?.data;
  return data ? { maintenance: data.maintenance === true } : null;
};
export const settingsBefore = (deps: AdminDeps) => {
  const data = deps.store.get(paths.generalSettings)?.data ?? {};
  return Object.fromEntries(SETTING_FLAGS.map((f) => [f, data[f] === true]));
};
