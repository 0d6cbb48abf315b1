/*
 * Runs the phone migration against an in-memory SQLite database and checks what it leaves in
 * accounts, user records and public profiles. The fixture stops after the first migration and
 * plants numbers in several forms; the test then applies the rest and reads the results back.
 * Later migrations run too, so the documents are read from the table as 0012 rebuilt it.
 */
import Database from 'better-sqlite3';
import { migrate } from '../migrate';
import type { Database as DB } from 'better-sqlite3';
import { MIGRATIONS } from './index';

// Accounts as staff tools and sign-up left them, with the phone number on their records.
function fileBeforeOneForm(): DB {
  const db = new Database(':memory:');
  // Only the first migration runs here, so the rows below can be planted before the phone
  // migration sees them.
  migrate(db, MIGRATIONS.slice(0, 1));
  const account = db.prepare(
    "INSERT INTO accounts (uid, phone, password_hash, created_at) VALUES (?, ?, 'scrypt$h', 1)",
  );
  const doc = db.prepare(
    'INSERT INTO documents (path, parent, id, data, create_time, update_time) VALUES (?, ?, ?, ?, 1, 2)',
  );
  // Each number goes into the account and both documents, the three places the migration rewrites.
  const player = (uid: string, phone: string | null, name: string) => {
    account.run(uid, phone);
    const user = { displayName: name, phoneNumber: phone, photoURL: '', admin: false };
    doc.run(`users/${uid}`, 'users', uid, JSON.stringify(user));
    const profile = { displayName: name, phoneNumber: phone, uid };
    doc.run(
      `users/${uid}/public/profile`,
      `users/${uid}/public`,
      'profile',
      JSON.stringify(profile),
    );
  };
  player('demo', '0123456789', 'Demo Player');
  player('signedUp', '181234567', '0181234567');
  player('typedPlus', '+60 17-123 4567', 'Staff Made');
  // Both twins normalise to 191234567, yet the UNIQUE phone column accepts them because the stored
  // texts differ.
  player('twinOld', '0191234567', 'Twin A');
  player('twinNew', '191234567', 'Twin B');
  player('noPhone', null, 'Nobody');
  player('odd', '99999', 'Odd');
  // A starting value lets the test tell one step of the counter from a reset to 1.
  db.prepare("INSERT INTO meta (key, value) VALUES ('seq', '7')").run();
  return db;
}

const phones = (db: DB) =>
  Object.fromEntries(
    db
      .prepare<[], { uid: string; phone: string | null }>('SELECT uid, phone FROM accounts')
      .all()
      .map((r) => [r.uid, r.phone]),
  );
const docOf = (db: DB, path: string) =>
  JSON.parse(
    db.prepare<[string], { data: string }>('SELECT data FROM documents WHERE path = ?').get(path)!
      .data,
  ) as Record<string, unknown>;

describe('one phone form', () => {
  it('brings accounts and their records to the form sign-up stores, keeping names', () => {
    const db = fileBeforeOneForm();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      migrate(db);
      expect(phones(db)).toEqual({
        demo: '123456789',
        signedUp: '181234567',
        typedPlus: '171234567',
        // Sign-in already found the twin with the stored form; the other keeps its number.
        twinOld: '0191234567',
        twinNew: '191234567',
        noPhone: null,
        odd: '99999',
      });
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('twinOld keeps phone 0191234567'));
      for (const path of ['users/demo', 'users/demo/public/profile']) {
        expect(docOf(db, path)).toMatchObject({
          displayName: 'Demo Player',
          phoneNumber: '123456789',
        });
      }
      expect(docOf(db, 'users/typedPlus').phoneNumber).toBe('171234567');
      // This account was already in the stored form, so the migration skips it whole, and a
      // display name that looks like a phone number stays too.
      expect(docOf(db, 'users/signedUp')).toMatchObject({
        displayName: '0181234567',
        phoneNumber: '181234567',
      });
      expect(docOf(db, 'users/twinOld').phoneNumber).toBe('0191234567');
      const seq = db
        .prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seq'")
        .get();
      // Four documents change, two each for demo and typedPlus, but the counter moves once, from 7
      // to 8.
      expect(Number(seq!.value)).toBe(8);
    } finally {
      // Restored even when an expectation fails, so later tests get the real console.warn.
      warn.mockRestore();
      db.close();
    }
  });
});
