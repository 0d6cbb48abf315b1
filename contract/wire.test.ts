/*
 * Covers two parts of the client and server contract: recognising and replacing the reserved
 * timestamp and server-time objects inside JSON values, and building and checking database paths.
 * The path builders feed the parity checks, and the checkers then have to refuse malformed paths
 * as well as paths of the wrong kind.
 */
import {
  PathError,
  checkCollectionPath,
  checkDocPath,
  collections,
  isCollectionPath,
  isDocumentPath,
  pathSegments,
  paths,
} from './paths';
import { isWireServerTime, isWireTimestamp, mapWireValue } from './wire';

describe('reserved wire shapes', () => {
  // A reserved shape has exactly one key and a valid value, so an extra field or NaN makes it
  // ordinary data.
  it.each<[unknown, boolean, boolean]>([
    [{ __ts__: 1 }, true, false],
    [{ __ts__: Number.NaN }, false, false],
    [{ __ts__: '1' }, false, false],
    [{ __ts__: 1, extra: 2 }, false, false],
    [{ __sv__: 'serverTimestamp' }, false, true],
    [{ __sv__: 'other' }, false, false],
    [[{ __ts__: 1 }], false, false],
    [null, false, false],
  ])('%j: timestamp %s, server time %s', (value, ts, sv) => {
    expect(isWireTimestamp(value)).toBe(ts);
    expect(isWireServerTime(value)).toBe(sv);
  });

  it('maps reserved shapes anywhere in a value and leaves the rest alone', () => {
    const input = { a: { __ts__: 5 }, b: [1, { c: { __ts__: 7 } }], d: 'x', e: null };
    // Returning undefined tells mapWireValue to keep walking, which is how it reaches the 7 inside
    // the array.
    const out = mapWireValue(input, (v) => (isWireTimestamp(v) ? `t${v.__ts__}` : undefined));
    expect(out).toEqual({ a: 't5', b: [1, { c: 't7' }], d: 'x', e: null });
    // The walk builds new objects and arrays, so the caller's input must still hold the raw
    // timestamp.
    expect(input.a).toEqual({ __ts__: 5 });
  });
});

describe('paths', () => {
  it('names documents with an even and collections with an odd number of segments', () => {
    const docs = [
      paths.user('u'),
      paths.wallet('u'),
      paths.publicProfile('u'),
      paths.expoTokens('u'),
      paths.generalSettings,
      paths.majesticPaySettings,
      paths.contacts,
      paths.scrollingDisplay,
      paths.badge('c', 'u'),
      paths.ticket('div007', 't'),
      paths.winning('4d007', 'w'),
      paths.depositAccount('a'),
    ];
    // Pairing the path with the result makes a failure name the offending path.
    for (const p of docs) expect([p, isDocumentPath(p)]).toEqual([p, true]);
    const cols = [
      collections.transactions,
      collections.friends('u'),
      collections.tickets('dream4d'),
      collections.messages('c'),
      collections.banners,
      collections.banners2,
      collections.depositAccounts,
      collections.transactionDisplay,
    ];
    for (const p of cols) expect([p, isCollectionPath(p)]).toEqual([p, true]);
  });

  // The overlong path is 1207 characters in 602 short segments, so it is refused as a whole, not
  // for one segment.
  it.each([
    ['an empty segment', 'users//wallet'],
    ['an empty id', paths.user('')],
    ['a parent step', 'users/../accounts'],
    ['a current step', 'users/./x'],
    ['a reserved name', 'users/__proto__'],
    ['a control character', 'users/a\u0000b'],
    ['an overlong segment', `users/${'a'.repeat(257)}`],
    ['an overlong path', `users/${'a/'.repeat(600)}b`],
  ])('refuses %s', (_why, path) => {
    // Two-segment paths such as "users/__proto__" would fail checkCollectionPath on parity alone;
    // the other two checks show that the content is refused.
    expect(() => pathSegments(path)).toThrow(PathError);
    expect(() => checkDocPath(path)).toThrow(PathError);
    expect(() => checkCollectionPath(path)).toThrow(PathError);
  });

  it('splits a document path into its collection and id, and refuses the wrong kind', () => {
    expect(checkDocPath(paths.fingerprint('u1'))).toMatchObject({
      parent: 'users/u1/private',
      id: 'fingerprint',
    });
    expect(() => checkDocPath(collections.tickets('div007'))).toThrow('not a document path');
    expect(() => checkCollectionPath(paths.user('u1'))).toThrow('not a collection path');
  });
});
