// Picture messages: a gallery picture made a light JPEG, uploaded under the sender's folder and
// sent as a message of its own. They leave the chat's staff marking as it is.
import { addDoc, collection, db, serverTimestamp } from '../../backend';
import { randomUUID } from '../../backend/uuid';
import { collections } from '../../contract/paths';
import { pickPicture, saveJpeg, uploadJpeg } from '../pictures';
import type { Sender } from './roomWrites';

/** Picture messages are 500 wide, light JPEGs; the picture's file is named by the message id. */
const CHAT_PICTURE = { size: { width: 500 }, compress: 0.5 };

/**
 * Picks a gallery picture and sends it; resolves without sending when the player cancels. Call
 * first thing in the press: the web build's file chooser opens only inside it.
 */
export async function sendChatPicture(chatId: string, sender: Sender): Promise<void> {
  const picked = await pickPicture('library', {
    mediaTypes: ['images'],
    allowsEditing: true,
    quality: 1,
  });
  if (!picked) return;
  const saved = await saveJpeg(picked, CHAT_PICTURE);
  if (!saved) return;
  const id = randomUUID();
  const image = await uploadJpeg(sender.uid, `${id}.jpg`, saved);
  await addDoc(collection(db, collections.messages(chatId)), {
    _id: id,
    createdAt: serverTimestamp(),
    image,
    user: { _id: sender.uid, name: sender.displayName, avatar: sender.photoURL || false },
  });
}
