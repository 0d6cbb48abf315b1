// Staff tools and the demo data once stored numbers as typed ("0123456789") while sign-up stored
// them without the trunk 0 ("123456789"). Brings every account, and the phone number on its user
// record and public profile, to the one form `normalisePhone` gives. Display names stay as they are.
import { normalisePhone } from '../../../contract/phone';
import type { Migration } from './types';

const PROFILE_DOCS = (uid: string) => [`users/${uid}`, `users/${uid}/public/profile`];

export const onePhoneForm: Migration = {
  name: '0002_one_phone_form',
  up(db) {
    const accounts = db
      .prepare<[], { uid: string; phone: string }>(
        'SELECT uid, phone FROM accounts WHERE phone IS NOT NULL',
      )
      .all();
    const taken = db.prepare<[string], { uid: string }>('SELECT uid FROM accounts WHERE phone = ?');
    const setPhone = db.prepare('UPDATE accounts SET phone = ? WHERE uid = ?');
    const getDoc = db.prepare<[string], { data: string }>(
      'SELECT data FROM documents WHERE path = ?',
    );
    const setDoc = db.prepare('UPDATE documents SET data = ?, update_time = ? WHERE path = ?');
    const now = Date.now();
    let docsChanged = 0;

    for (const { uid, phone } of accounts) {
      const national = normalisePhone(phone);
      if (!national || national === phone) continue;
      const holder = taken.get(national);
      if (holder) {
        // Two accounts for one number: sign-in has always found the other one, so this one keeps
        // its old form rather than losing either player's data.
        console.warn(
          `[migrate] ${uid} keeps phone ${phone}: ${holder.uid} already has ${national}`,
        );
        continue;
      }
      setPhone.run(national, uid);
      for (const path of PROFILE_DOCS(uid)) {
        const row = getDoc.get(path);
        if (!row) continue;
        const data = JSON.parse(row.data) as Record<string, unknown>;
        if (typeof data.phoneNumber !== 'string' || normalisePhone(data.phoneNumber) !== national)
          continue;
        data.phoneNumber = national;
        setDoc.run(JSON.stringify(data), now, path);
        docsChanged += 1;
      }
    }
    // A commit like any other, so a client that saw the old documents hears of the new ones.
    if (docsChanged > 0) {
      db.exec(`INSERT INTO meta (key, value) VALUES ('seq', '1')
        ON CONFLICT(key) DO UPDATE SET value = CAST(value AS INTEGER) + 1`);
    }
  },
};
