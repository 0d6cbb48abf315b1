// Staff commands of the social area: the announcement every player's chat tab shows, and the
// support chat of a player who has none.
import { z } from 'zod';
import { collections } from '../../contract/paths';
import { newDocumentId } from '../db/store';
import { openSupportChat } from '../rules/chats';
import { command, resolveUser, type Command } from './command';

export const SOCIAL_COMMANDS: Record<string, Command<z.ZodType>> = {
  /** The newest announcement is the one shown; older ones stay as a record. */
  'notice:post': command({
    input: z.object({ message: z.string().trim().min(1).max(500) }).strict(),
    run: (deps, a) => {
      const id = newDocumentId();
      const event = deps.store.commit([
        {
          op: 'create',
          path: `${collections.transactionDisplay}/${id}`,
          data: { message: a.message, createdAt: { __sv__: 'serverTimestamp' } },
        },
      ]);
      return { id, message: a.message, createdAt: new Date(event.time).toISOString() };
    },
  }),
  /** The player's support chat, opened when missing (players made before the support staff). */
  'chat:support': command({
    input: z.object({ user: z.string().min(1).max(200) }).strict(),
    run: (deps, a) => {
      const uid = resolveUser(deps, a.user);
      const chatId = deps.store.runTransaction((tx) => openSupportChat(tx, uid)).value;
      return { uid, chatId };
    },
  }),
};
