// Sign-in state: custom-token sign-in, ID tokens refreshed before they expire, sign-out, and the
// session kept in persistent storage so a player stays signed in across restarts.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ENDPOINTS } from '../contract/wire';
import type { TokenResponse } from '../contract/wire';
import { BackendError } from './errors';
import { requestJson } from './http';
import { storedSignInMayExist } from './storedSignIn';

const STORAGE_KEY = 'backendAuthSession';
/** Refresh the ID token when it has less than this left. */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;

interface Session {
  uid: string;
  idToken: string;
  refreshToken: string;
  /** Epoch ms at which the ID token expires. */
  expiresAt: number;
}

export type AuthObserver = (user: User | null) => void;
/** Hears why the backend ended the sign-in (revoked tokens, a disabled account). */
export type RefusalObserver = (error: BackendError) => void;

export class User {
  constructor(
    private readonly auth: Auth,
    readonly uid: string,
  ) {}

  /** The current ID token, refreshed first when it is close to expiry or when asked. */
  getIdToken(forceRefresh = false): Promise<string> {
    return this.auth.idTokenFor(this.uid, forceRefresh);
  }

  /** Checks the account with the backend; a disabled or deleted account is signed out. */
  async reload(): Promise<void> {
    await this.auth.idTokenFor(this.uid, true);
  }

  toJSON(): { uid: string } {
    return { uid: this.uid };
  }
}

function sessionFrom(answer: TokenResponse): Session {
  return {
    uid: answer.uid,
    idToken: answer.idToken,
    refreshToken: answer.refreshToken,
    expiresAt: Date.now() + answer.expiresIn * 1000,
  };
}

function isSession(value: unknown): value is Session {
  const s = value as Session | null;
  return (
    !!s &&
    typeof s.uid === 'string' &&
    typeof s.idToken === 'string' &&
    typeof s.refreshToken === 'string' &&
    typeof s.expiresAt === 'number'
  );
}

export class Auth {
  currentUser: User | null = null;
  private session: Session | null = null;
  private restoring: Promise<void> | null = null;
  private restored = false;
  private readonly observers = new Set<AuthObserver>();
  private readonly tokenObservers = new Set<() => void>();
  private readonly refusalObservers = new Set<RefusalObserver>();
  /** The refresh in flight and the session it renews. */
  private refreshing: { session: Session; token: Promise<string> } | null = null;
  /** Sign-out has begun: the session serves its last calls but is no longer kept on the device. */
  private leaving = false;

  /**
   * False when no sign-in can be restored, known without waiting (on the web); true while one may
   * still be read, or is in use.
   */
  mayBeSignedIn(): boolean {
    return this.restored ? this.currentUser !== null : storedSignInMayExist(STORAGE_KEY);
  }

  /** Resolves once the stored sign-in (if any) has been read. */
  authStateReady(): Promise<void> {
    if (!this.restoring) this.restoring = this.restore();
    return this.restoring;
  }

  private async restore(): Promise<void> {
    try {
      const text = await AsyncStorage.getItem(STORAGE_KEY);
      const stored: unknown = text ? JSON.parse(text) : null;
      if (isSession(stored)) this.setSession(stored);
    } catch (error) {
      console.warn('Could not read the stored sign-in', error);
    }
    this.restored = true;
    this.notify();
  }

  onAuthStateChanged(observer: AuthObserver): () => void {
    this.observers.add(observer);
    if (this.restored) {
      // Later observers get the current state once, asynchronously, like the first ones.
      Promise.resolve().then(() => {
        if (this.observers.has(observer)) observer(this.currentUser);
      });
    } else {
      void this.authStateReady();
    }
    return () => {
      this.observers.delete(observer);
    };
  }

  /** Called after every change of the ID token: sign-in, refresh, sign-out. */
  onIdTokenChanged(observer: () => void): () => void {
    this.tokenObservers.add(observer);
    return () => {
      this.tokenObservers.delete(observer);
    };
  }

  /** Called after the backend refused the session and the player was signed out for it. */
  onSessionRefused(observer: RefusalObserver): () => void {
    this.refusalObservers.add(observer);
    return () => {
      this.refusalObservers.delete(observer);
    };
  }

  async signInWithCustomToken(token: string): Promise<{ user: User }> {
    await this.authStateReady();
    const answer = await requestJson<TokenResponse>(ENDPOINTS.signInWithCustomToken, {
      body: { token },
    });
    await this.changeSession(sessionFrom(answer));
    return { user: this.currentUser as User };
  }

  /**
   * The first step of signing out: from now on a reload or a closed page finds nobody signed in,
   * while the session still carries the last writes made before `signOut`.
   */
  async forgetOnThisDevice(): Promise<void> {
    await this.authStateReady();
    this.leaving = true;
    await this.persist();
  }

  async signOut(): Promise<void> {
    await this.authStateReady();
    const session = this.session;
    if (!session) return;
    await this.changeSession(null);
    // Revoking the refresh token is best effort: the device forgets it either way.
    try {
      await requestJson(ENDPOINTS.signOut, { body: { refreshToken: session.refreshToken } });
    } catch (error) {
      console.warn('Sign-out could not reach the backend', error);
    }
  }

  /** The signed-in user's ID token, or null when nobody is signed in. */
  async currentIdToken(forceRefresh = false): Promise<string | null> {
    await this.authStateReady();
    return this.session ? this.idTokenFor(this.session.uid, forceRefresh) : null;
  }

  /** Epoch ms at which the current ID token expires, or null. */
  tokenExpiry(): number | null {
    return this.session?.expiresAt ?? null;
  }

  async idTokenFor(uid: string, forceRefresh: boolean): Promise<string> {
    await this.authStateReady();
    const session = this.session;
    if (!session || session.uid !== uid) {
      throw new BackendError('No user is signed in.', 'UNAUTHENTICATED', 0, 'auth/no-current-user');
    }
    if (!forceRefresh && session.expiresAt - Date.now() > REFRESH_MARGIN_MS) {
      return session.idToken;
    }
    // Parallel callers share one refresh, but only for the same sign-in: a refresh still running
    // for a player who has since signed out must not answer for the next one.
    if (this.refreshing?.session !== session) {
      const refreshing = {
        session,
        token: this.refresh(session).finally(() => {
          if (this.refreshing === refreshing) this.refreshing = null;
        }),
      };
      this.refreshing = refreshing;
    }
    return this.refreshing.token;
  }

  private async refresh(session: Session): Promise<string> {
    let answer: TokenResponse;
    try {
      answer = await requestJson<TokenResponse>(ENDPOINTS.refresh, {
        body: { refreshToken: session.refreshToken },
      });
    } catch (error) {
      // A refused refresh (revoked token, disabled account) ends the sign-in; a network failure
      // leaves it in place for the next try.
      const refused =
        error instanceof BackendError && error.httpStatus >= 400 && error.httpStatus < 500;
      if (refused && this.session === session) {
        await this.changeSession(null);
        for (const observer of [...this.refusalObservers]) observer(error);
      }
      throw error;
    }
    if (this.session !== session) {
      // Signed out or in as somebody else meanwhile.
      throw new BackendError('No user is signed in.', 'UNAUTHENTICATED', 0, 'auth/no-current-user');
    }
    this.session = sessionFrom(answer);
    await this.persist();
    this.notifyToken();
    return this.session.idToken;
  }

  private setSession(session: Session | null): void {
    const sameUser = !!session && !!this.session && session.uid === this.session.uid;
    this.session = session;
    if (!session) this.currentUser = null;
    else if (!sameUser || !this.currentUser) this.currentUser = new User(this, session.uid);
  }

  private async changeSession(session: Session | null): Promise<void> {
    if (session) this.leaving = false;
    this.setSession(session);
    await this.persist();
    this.notifyToken();
    this.notify();
  }

  private async persist(): Promise<void> {
    try {
      if (this.session && !this.leaving)
        await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify(this.session));
      else await AsyncStorage.removeItem(STORAGE_KEY);
    } catch (error) {
      console.warn('Could not store the sign-in', error);
    }
  }

  private notify(): void {
    for (const observer of [...this.observers]) {
      try {
        observer(this.currentUser);
      } catch (error) {
        console.error(error);
      }
    }
  }

  private notifyToken(): void {
    for (const observer of [...this.tokenObservers]) observer();
  }
}

export function signInWithCustomToken(auth: Auth, token: string): Promise<{ user: User }> {
  return auth.signInWithCustomToken(token);
}

export function signOut(auth: Auth): Promise<void> {
  return auth.signOut();
}

/** Stops keeping the sign-in on this device; `signOut` then ends it. */
export function forgetSignInOnThisDevice(auth: Auth): Promise<void> {
  return auth.forgetOnThisDevice();
}

export function onAuthStateChanged(auth: Auth, observer: AuthObserver): () => void {
  return auth.onAuthStateChanged(observer);
}

/** Whether a stored sign-in may yet appear; false lets the sign-in screens draw at once. */
export function mayBeSignedIn(auth: Auth): boolean {
  return auth.mayBeSignedIn();
}

export function onSessionRefused(auth: Auth, observer: RefusalObserver): () => void {
  return auth.onSessionRefused(observer);
}
