// An in-memory stand-in for the client layer's document and auth calls, for app unit tests:
//   jest.mock('../backend', () => require('../test/fakeBackend').fakeBackendModule());
// Tests then push snapshots with `fakeBackend.emitDoc(path, data)` / `emitQuery(path, docs)`.
import { BackendError, NetworkError, setNetworkFailureText } from '../backend/errors';
import { initBackend } from '../backend/init';
import { setRequestLanguage } from '../backend/language';

type Next = (snap: unknown) => void;
type Listener = { path: string; constraints: unknown[]; next: Next; error?: (e: Error) => void };

type FakeDocRef = { kind: 'doc'; path: string; id: string };
type FakeQuery = { kind: 'query'; path: string; constraints: unknown[] };

/**
 * Undefined data stands for a missing document: exists() is false and data() undefined. Otherwise
 * each data() call gives a fresh shallow copy, so changing its top-level fields leaves the test's
 * object alone, while nested objects are shared. The id is the last path segment, 'u1' for
 * 'users/u1'.
 */
const docSnap = (path: string, data: unknown) => ({
  id: path.split('/').pop() ?? '',
  exists: () => data !== undefined,
  data: () => (data === undefined ? undefined : { ...(data as object) }),
});

/**
 * The calls from module() add listeners and observers to these lists, and the emit and set methods
 * walk them. Nothing is delivered on subscribing, so a test must push after the code under test
 * has subscribed.
 */
class FakeBackend {
  listeners: Listener[] = [];
  /** Results of `getDoc`, by path; a missing path answers a missing document. */
  docs: Record<string, unknown> = {};
  authObservers: ((user: { uid: string } | null) => void)[] = [];
  refusalObservers: ((error: BackendError) => void)[] = [];
  getDoc = jest.fn(async (ref: FakeDocRef) => docSnap(ref.path, this.docs[ref.path]));
  setDoc = jest.fn(async (_ref: FakeDocRef, _data: object, _options?: object) => undefined);
  reportFingerprint = jest.fn(async () => undefined);
  /** What `mayBeSignedIn` answers: a stored sign-in may be read unless a test says there is none. */
  storedSignIn = true;

  reset() {
    this.storedSignIn = true;
    this.listeners = [];
    this.docs = {};
    this.authObservers = [];
    this.refusalObservers = [];
    // mockClear forgets recorded calls but keeps implementations, so one that a test swapped in
    // with mockImplementation outlives reset.
    this.getDoc.mockClear();
    this.setDoc.mockClear();
    this.reportFingerprint.mockClear();
  }

  /**
   * Matches the exact path, for documents and queries alike. filter returns a new array, so a
   * listener may unsubscribe during a delivery without making the loop skip another.
   */
  listening(path: string) {
    return this.listeners.filter((l) => l.path === path);
  }

  emitDoc(path: string, data: unknown) {
    this.listening(path).forEach((l) => l.next(docSnap(path, data)));
  }

  emitQuery(path: string, docs: ({ id: string } & Record<string, unknown>)[]) {
    // The id is taken out of the fields, so data() lacks it. Constraints are not applied: every
    // listener on the path gets all the docs given.
    const snap = {
      docs: docs.map(({ id, ...fields }) => ({ ...docSnap(`${path}/${id}`, fields), id })),
    };
    this.listening(path).forEach((l) => l.next(snap));
  }

  /**
   * Tells the current observers only; the auth.currentUser that module() gives stays null.
   */
  setAuth(user: { uid: string } | null) {
    this.authObservers.forEach((observer) => observer(user));
  }

  /** The backend refused the session: the player is signed out, and the refusal reported. */
  refuseSession(error: BackendError) {
    // Sign-out goes first, so refusal observers run after the auth observers have been told.
    this.setAuth(null);
    this.refusalObservers.forEach((observer) => observer(error));
  }

  module() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const fake = this;
    // Each call makes a new object over the same shared lists.
    return {
      auth: { currentUser: null },
      db: { kind: 'db' },
      doc: (_db: unknown, ...segments: string[]): FakeDocRef => {
        const path = segments.join('/');
        return { kind: 'doc', path, id: path.split('/').pop() ?? '' };
      },
      collection: (_db: unknown, ...segments: string[]): FakeQuery => ({
        kind: 'query',
        path: segments.join('/'),
        constraints: [],
      }),
      query: (base: FakeQuery, ...constraints: unknown[]): FakeQuery => ({
        ...base,
        constraints: [...base.constraints, ...constraints],
      }),
      // feedReads compares this object as JSON, so its key and the order of its values matter.
      where: (field: string, op: string, value: unknown) => ({ where: [field, op, value] }),
      orderBy: (field: string, direction = 'asc') => ({ orderBy: [field, direction] }),
      limit: (count: number) => ({ limit: count }),
      onSnapshot: (target: FakeDocRef | FakeQuery, next: Next, error?: (e: Error) => void) => {
        const listener: Listener = {
          path: target.path,
          constraints: 'constraints' in target ? target.constraints : [],
          next,
          error,
        };
        fake.listeners.push(listener);
        // Removal is by identity, so two listeners on one path end separately, and a late call
        // after reset removes nothing.
        return () => {
          fake.listeners = fake.listeners.filter((l) => l !== listener);
        };
      },
      onAuthStateChanged: (_auth: unknown, observer: (user: { uid: string } | null) => void) => {
        fake.authObservers.push(observer);
        return () => {
          fake.authObservers = fake.authObservers.filter((o) => o !== observer);
        };
      },
      mayBeSignedIn: () => fake.storedSignIn,
      onSessionRefused: (_auth: unknown, observer: (error: BackendError) => void) => {
        fake.refusalObservers.push(observer);
        return () => {
          fake.refusalObservers = fake.refusalObservers.filter((o) => o !== observer);
        };
      },
      getDoc: fake.getDoc,
      setDoc: fake.setDoc,
      reportFingerprint: fake.reportFingerprint,
      BackendError,
      NetworkError,
      initBackend,
      setNetworkFailureText,
      setRequestLanguage,
    };
  }
}

export const fakeBackend = new FakeBackend();

export function fakeBackendModule() {
  return fakeBackend.module();
}
