// The signed-in shell: the pages the role may use, who is signed in, and the two ways out.
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { currentSession, signOut, whenSignedOut, type Session } from './api';
import { SessionContext, sessionValue } from './session';
import { hrefOf, useRoute } from './route';
import { SignIn } from './pages/SignIn';
import { Queue } from './pages/Queue';
import { Players } from './pages/Players';
import { PlayerPage } from './pages/PlayerPage';
import { FourD } from './pages/FourD';
import { Content } from './pages/Content';
import { Books } from './pages/Books';
import { StaffAccounts } from './pages/StaffAccounts';
import { LiveProvider } from './live';

/**
 * One page of the shell. `page` does three jobs: it is matched against the route, passed to
 * `hrefOf` for the menu link, and used in the React key of the mounted page.
 */
interface PageEntry {
  page: string;
  label: string;
  /** Shown when the role may run any of these. */
  needs: string[];
  /**
   * The shell hands the route's id to whichever page is active, so a page has to accept being
   * rendered with no id.
   */
  Component: ComponentType<{ id?: string }>;
}

/**
 * Order matters here: the menu follows it, and the first entry a role may use is also the page
 * opened when the route names none it may use. A role holding only `staff:log` therefore gets a
 * menu of Books alone and lands there, since one match in `needs` is enough.
 */
const PAGES: PageEntry[] = [
  { page: 'queue', label: 'Queue', needs: ['queue:list'], Component: Queue },
  {
    page: 'players',
    label: 'Players',
    needs: ['player:search'],
    // One menu entry serves both the list and a single player, so Players stays marked as current
    // while a player is open. An empty id counts as no id and shows the list.
    Component: ({ id }) => (id ? <PlayerPage uid={id} /> : <Players />),
  },
  { page: '4d', label: '4D', needs: ['draws:list'], Component: FourD },
  { page: 'content', label: 'Content', needs: ['content:list'], Component: Content },
  { page: 'books', label: 'Books', needs: ['books:show', 'staff:log'], Component: Books },
  { page: 'staff', label: 'Staff', needs: ['staff:list'], Component: StaffAccounts },
];

/**
 * A session exists only in the `signedIn` variant, so `Shell` cannot be rendered without one.
 * `loading` keeps the sign-in form from flashing up while the first session check is still
 * running.
 */
type State =
  | { kind: 'loading' }
  | { kind: 'signedOut'; notice?: string }
  | { kind: 'signedIn'; session: Session };

export function App() {
  const [state, setState] = useState<State>({ kind: 'loading' });
  useEffect(() => {
    // Registered before the first request, because `call` runs this listener on a 401 from any
    // path but `/signIn`.
    whenSignedOut(() =>
      setState({ kind: 'signedOut', notice: 'Your session has ended. Sign in again.' }),
    );
    // With no live session the 401 first runs the listener above, then `currentSession` resolves
    // to null and this sets `signedOut` again without a notice. A first-time visitor thus ends on
    // the plain form and isn't told that a session ended. Any other failure, such as an
    // unreachable server, shows its message there.
    currentSession().then(
      (session) => setState(session ? { kind: 'signedIn', session } : { kind: 'signedOut' }),
      (e: unknown) =>
        setState({ kind: 'signedOut', notice: e instanceof Error ? e.message : String(e) }),
    );
  }, []);
  if (state.kind === 'loading')
    return (
      <p className="loading" role="status">
        Loading…
      </p>
    );
  if (state.kind === 'signedOut')
    return (
      <SignIn
        notice={state.notice}
        onSignedIn={(session) => setState({ kind: 'signedIn', session })}
      />
    );
  return (
    <Shell
      session={state.session}
      onSignedOut={(notice) => setState({ kind: 'signedOut', notice })}
    />
  );
}

function Shell({
  session,
  onSignedOut,
}: {
  session: Session;
  onSignedOut: (notice: string) => void;
}) {
  // Memoised so that a route change, which renders the shell again, keeps the same context value
  // and doesn't re-render every reader of the session.
  const value = useMemo(() => sessionValue(session), [session]);
  const route = useRoute();
  // `can` is passed bare, so it must work without `this` and ignore the index and array that
  // `some` adds to each call.
  const pages = PAGES.filter((p) => p.needs.some(value.can));
  // An unknown or forbidden page falls back to the first allowed one, leaving the address as it
  // is. `active` is undefined only when the role has no pages at all, which the main area handles.
  const active = pages.find((p) => p.page === route.page) ?? pages[0];
  const leave = (everywhere: boolean) =>
    signOut(everywhere).then(
      () => onSignedOut(everywhere ? 'Signed out on every device.' : 'Signed out.'),
      () => onSignedOut('Signed out.'),
    );
  // The key on the active page joins page and id, so going from one player to another mounts a
  // fresh component instead of carrying over the former player's state.
  return (
    <SessionContext.Provider value={value}>
      <LiveProvider onSessionEnded={() => onSignedOut('Your session has ended. Sign in again.')}>
        <header className="top">
          <a
            className="skip"
            href="#main"
            data-testid="skip-to-page"
            onClick={(e) => {
              // The address after # is the page's route: move the focus without changing it.
              e.preventDefault();
              // Works because `main` has a `tabIndex` of -1: script can focus it, while the Tab
              // key passes it by.
              document.getElementById('main')?.focus();
            }}
          >
            Skip to the page
          </a>
          <span className="brand">Back office</span>
          <nav aria-label="Pages">
            {pages.map((p) => (
              <a
                key={p.page}
                href={hrefOf(p.page)}
                data-testid={`nav-${p.page}`}
                aria-current={p === active ? 'page' : undefined}
              >
                {p.label}
              </a>
            ))}
          </nav>
          <span className="who" data-testid="staff-who">
            {session.staff.name} ({session.staff.role})
          </span>
          <button type="button" data-testid="sign-out" onClick={() => void leave(false)}>
            Sign out
          </button>
          <button type="button" data-testid="sign-out-everywhere" onClick={() => void leave(true)}>
            Sign out everywhere
          </button>
        </header>
        <main id="main" tabIndex={-1}>
          {active ? (
            <active.Component key={`${active.page}/${route.id ?? ''}`} id={route.id} />
          ) : (
            <p>This role has no pages.</p>
          )}
        </main>
      </LiveProvider>
    </SessionContext.Provider>
  );
}
