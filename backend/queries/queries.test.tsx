/*
 * Drives the document and list hooks through small probe components that print what each hook
 * returns, with an in-memory fake in place of the client layer. A test renders a probe, emits a
 * delivery inside `act` so the state update is flushed, then checks the printed text and which
 * listeners the fake still holds. The fake is shared by the whole suite, so it is reset before
 * each test.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { fakeBackend } from '../../test/fakeBackend';
import { useDocument, useDocumentOnce, useQuery, useQueryListener } from '.';
import { collection, db, query, where } from '..';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself. The
// hooks import the same module, so they and the test's own `query` and `db` all meet the fake.
jest.mock('..', () => require('../../test/fakeBackend').fakeBackendModule());

beforeEach(() => fakeBackend.reset());

type Named = { name: string };

/**
 * An omitted `enabled` arrives as undefined, which the hook's default turns into true.
 */
function Doc({ path, enabled }: { path: string | null; enabled?: boolean }) {
  const data = useDocument<Named>(path, { enabled });
  return <Text testID="doc">{data ? data.name : 'none'}</Text>;
}

describe('useDocument', () => {
  it('listens while shown and shows each delivery, a missing document as none', () => {
    const { unmount } = render(<Doc path="users/a" />);
    expect(fakeBackend.listening('users/a')).toHaveLength(1);
    act(() => fakeBackend.emitDoc('users/a', { name: 'Ali' }));
    expect(screen.getByTestId('doc')).toHaveTextContent('Ali');
    act(() => fakeBackend.emitDoc('users/a', undefined));
    expect(screen.getByTestId('doc')).toHaveTextContent('none');
    unmount();
    expect(fakeBackend.listeners).toHaveLength(0);
  });

  it('follows a new path and listens only while enabled, keeping what was shown', () => {
    const { rerender } = render(<Doc path="users/a" />);
    act(() => fakeBackend.emitDoc('users/a', { name: 'Ali' }));
    rerender(<Doc path="users/b" />);
    // The effect's cleanup stops the old path's listener before the new one starts, so exactly one
    // remains.
    expect(fakeBackend.listeners.map((l) => l.path)).toEqual(['users/b']);
    rerender(<Doc path="users/b" enabled={false} />);
    expect(fakeBackend.listeners).toHaveLength(0);
    // The name was delivered for users/a: neither a new path nor a closed listener clears the
    // hook's state.
    expect(screen.getByTestId('doc')).toHaveTextContent('Ali');
    // `enabled` is back to its default of true here, so the null path alone keeps the listener
    // from starting.
    rerender(<Doc path={null} />);
    expect(fakeBackend.listeners).toHaveLength(0);
  });
});

function List({ owner, onNext }: { owner: string; onNext?: () => void }) {
  const items = useQuery<Named>([owner], () =>
    query(collection<Named>(db, 'things'), where('owner', '==', owner)),
  );
  useQueryListener(
    [owner],
    () => collection<Named>(db, 'others'),
    () => onNext?.(),
  );
  return <Text testID="list">{items ? items.map((i) => `${i.id}:${i.name}`).join(',') : '-'}</Text>;
}

describe('useQuery', () => {
  it('starts one listener per key, not per render, and ends it with the key', () => {
    const { rerender } = render(<List owner="a" />);
    // This render brings a new key array and new closures, but the key's text is still ["a"], so
    // the effect does not run again.
    rerender(<List owner="a" />);
    expect(fakeBackend.listening('things')).toHaveLength(1);
    expect(fakeBackend.listening('things')[0].constraints).toEqual([
      { where: ['owner', '==', 'a'] },
    ]);
    expect(screen.getByTestId('list')).toHaveTextContent('-');
    act(() => fakeBackend.emitQuery('things', [{ id: 't1', name: 'One' }]));
    expect(screen.getByTestId('list')).toHaveTextContent('t1:One');
    rerender(<List owner="b" />);
    expect(fakeBackend.listening('things').map((l) => l.constraints)).toEqual([
      [{ where: ['owner', '==', 'b'] }],
    ]);
  });

  it('hands each delivery to the latest callback', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<List owner="a" onNext={first} />);
    rerender(<List owner="a" onNext={second} />);
    act(() => fakeBackend.emitQuery('others', []));
    // The listener started under `first`; the callback is looked up at delivery, after the
    // rerender's layout effect has stored `second`.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

function Once({ path }: { path: string }) {
  const data = useDocumentOnce<Named>(path, 'Thing');
  // Undefined must be tested apart from null: both are falsy, but one means not read yet and the
  // other read and missing.
  return <Text testID="once">{data === undefined ? 'reading' : data ? data.name : 'missing'}</Text>;
}

describe('useDocumentOnce', () => {
  it('reads once: null when missing, later renders read nothing more', async () => {
    fakeBackend.docs['things/x'] = { name: 'Ex' };
    const { rerender } = render(<Once path="things/x" />);
    expect(screen.getByTestId('once')).toHaveTextContent('reading');
    expect(await screen.findByText('Ex')).toBeTruthy();
    rerender(<Once path="things/x" />);
    expect(fakeBackend.getDoc).toHaveBeenCalledTimes(1);
    rerender(<Once path="things/gone" />);
    expect(await screen.findByText('missing')).toBeTruthy();
  });
});

describe("a delivery's later work", () => {
  it('hears whether the listener that delivered still runs', () => {
    const heard: (() => boolean)[] = [];
    function Later({ owner }: { owner: string }) {
      useQueryListener(
        [owner],
        () => collection<Named>(db, 'things'),
        (_snap, listening) => heard.push(listening),
      );
      return null;
    }
    const { rerender, unmount } = render(<Later owner="a" />);
    act(() => fakeBackend.emitQuery('things', []));
    rerender(<Later owner="b" />);
    act(() => fakeBackend.emitQuery('things', []));
    // Each effect run has its own `live` flag: the change from a to b cleared the first, while the
    // second listener still runs.
    expect(heard.map((listening) => listening())).toEqual([false, true]);
    unmount();
    expect(heard[1]()).toBe(false);
  });
});
