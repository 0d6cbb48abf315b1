// The partner pictures: lobby tiles, provider logos and one tile per game of each provider's
// catalogue, drawn here on first request and kept. Only names the catalogues hold are drawn, so
// what is kept is bounded and nothing from the address reaches the file system.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { JILI_GAMES } from '../../contract/jili';
import { JOKER_NAMES } from '../partners/catalogues/joker';
import { LOBBY_GAMES } from '../partners/catalogues/lobby';
import { MEGAH5_NAMES } from '../partners/catalogues/megaH5';
import { HttpsError } from '../errors';
import { drawLogo, drawTile } from './partnerImagesDraw';

const PARTNER_IMAGES_PATH = '/partner/images';

const LOBBY_NAMES = new Map(LOBBY_GAMES.map((game) => [game.id, game.name]));
const JILI_NAMES = new Map(JILI_GAMES.map((game) => [String(game.gameId), game.name]));
const LOGOS = new Map([
  ['joker', 'Joker'],
  ['jili', 'Jili'],
]);

const PNG_NAME = /^([A-Za-z0-9_-]{1,64})\.png$/;
const JILI_NAME = /^(\d{1,6})_en\.png$/;

/** How to draw the picture at `kind/file`, or null when no catalogue holds that name. */
function partnerPicture(kind: string, file: string): (() => Buffer) | null {
  const id = (kind === 'jili' ? JILI_NAME : PNG_NAME).exec(file)?.[1];
  if (id === undefined) return null;
  const known = (names: ReadonlyMap<string, string>, draw: (name: string) => Buffer) => {
    const name = names.get(id);
    return name === undefined ? null : () => draw(name);
  };
  switch (kind) {
    case 'games':
      return known(LOBBY_NAMES, (name) => drawTile(id, name));
    case 'logos':
      return known(LOGOS, (name) => drawLogo(id, name));
    case 'jili':
      return known(JILI_NAMES, (name) => drawTile(`jili-${id}`, name, 'Jili'));
    case 'joker':
      return known(JOKER_NAMES, (name) => drawTile(`joker-${id}`, name, 'Joker'));
    case 'megah5':
      return known(MEGAH5_NAMES, (name) => drawTile(`megah5-${id}`, name, 'MegaH5'));
    default:
      return null;
  }
}

interface Drawn {
  bytes: Buffer;
  etag: string;
}

export function registerPartnerImages(app: FastifyInstance): void {
  const drawn = new Map<string, Drawn>();
  app.get<{ Params: { kind: string; file: string } }>(
    `${PARTNER_IMAGES_PATH}/:kind/:file`,
    async (req, reply) => {
      const { kind, file } = req.params;
      const key = `${kind}/${file}`;
      let picture = drawn.get(key);
      if (!picture) {
        const draw = partnerPicture(kind, file);
        if (!draw) throw new HttpsError('NOT_FOUND', 'No such picture.');
        const bytes = draw();
        const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`;
        picture = { bytes, etag };
        drawn.set(key, picture);
      }
      reply
        .header('cache-control', 'public, max-age=604800')
        .header('etag', picture.etag)
        .header('x-content-type-options', 'nosniff');
      if (req.headers['if-none-match'] === picture.etag) return reply.code(304).send();
      return reply.header('content-type', 'image/png').send(picture.bytes);
    },
  );
}
