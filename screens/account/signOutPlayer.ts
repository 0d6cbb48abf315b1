// Signing out from the account tab: the store drops the player at once, this device's push entry
// is switched off, then the authentication service forgets the sign-in. The cleanup writes are
// best effort: a failed one is logged and the sign-out still runs, so the player is never left
// signed in behind an emptied screen. The device stops keeping the sign-in first, so a reload while
// the cleanup runs cannot bring the player back.
import { auth, db, doc, forgetSignInOnThisDevice, setDoc, signOut } from '../../backend';
import { simpleAlert } from '../../components/simpleAlert';
import { sessionId } from '../../backend/fingerprint';
import { paths } from '../../contract/paths';
import { isWeb } from '../../components/platform';
import { messageOf } from '../../components/forms/messageOf';

async function switchOffPush(uid: string): Promise<void> {
  const target = doc(db, paths.fcmTokens(uid));
  // The per-installation id names this device's entry, as in the device report.
  await setDoc(target, { [await sessionId()]: false }, { merge: true });
  if (isWeb()) await setDoc(target, { webToken: false }, { merge: true });
}

export async function signOutPlayer(
  uid: string,
  setCurrentUser: (user: false) => void,
): Promise<void> {
  await forgetSignInOnThisDevice(auth).catch((error: unknown) =>
    console.log('Sign-out could not forget the stored sign-in', error),
  );
  setCurrentUser(false);
  try {
    await switchOffPush(uid);
  } catch (error) {
    console.log('Sign-out cleanup failed', error);
  }
  try {
    await signOut(auth);
  } catch (error) {
    simpleAlert(messageOf(error));
  }
}
