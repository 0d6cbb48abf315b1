// Shared pieces of the chat room tests: a room rendered outside a navigator with the chat view
// laid out, and message documents.
import type { ComponentProps, ReactElement } from 'react';
import type { CurrentUser, PublicProfile } from '../../contract/records';
import { fakeBackend } from '../../test/fakeBackend';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { fakeNavigation, screenProps } from '../../test/screenSupport';
import ChatRoom from './ChatRoom';

export const CHAT_ID = 'c1';
export const MESSAGES_PATH = `chats/${CHAT_ID}/messages`;
export const friend: PublicProfile = { uid: 'friend', displayName: 'Friend Fiona' };
export const member: CurrentUser = { uid: 'me', displayName: 'Me', phoneNumber: '0123456789' };

const at = (ms: number) => ({ toDate: () => new Date(ms), toMillis: () => ms });

/** A stored text message; `n` orders them, higher is newer. */
export function textMessage(n: number, fields: Record<string, unknown> = {}) {
  return {
    id: `doc${n}`,
    _id: `m${n}`,
    text: `message ${n}`,
    createdAt: at(1_700_000_000_000 + n * 1000),
    user: { _id: 'friend', name: 'Friend Fiona', avatar: false },
    ...fields,
  };
}

/** Renders the room for `user` and lays the chat view out, which it waits for to draw. */
export function showRoom(user: CurrentUser = member) {
  const navigation = fakeNavigation();
  const view = renderWithProviders(
    <ChatRoom
      {...screenProps<ComponentProps<typeof ChatRoom>>(navigation, {
        chat: { id: CHAT_ID, users: [user.uid, friend.uid] },
        chatUser: friend,
      })}
    />,
    { navigation: false, state: { user } },
  );
  fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  return { navigation, ...view };
}

/** Delivers the messages and lets the room show them. */
export function deliver(docs: ReturnType<typeof textMessage>[]) {
  act(() => fakeBackend.emitQuery(MESSAGES_PATH, docs));
  act(() => jest.advanceTimersByTime(100));
}

type HeaderOptions = {
  title?: string;
  headerRight?: () => ReactElement<{ testID?: string; onPress?: () => void }>;
};

/** The header options the room last asked for. */
export function headerOptions(navigation: ReturnType<typeof fakeNavigation>): HeaderOptions {
  return (navigation.setOptions.mock.calls.at(-1)?.[0] ?? {}) as HeaderOptions;
}

/** Presses the header's DELETE, which is not drawn in the room's own tree. */
export function pressDelete(navigation: ReturnType<typeof fakeNavigation>) {
  const button = headerOptions(navigation).headerRight?.();
  expect(button?.props.testID).toBe('chat-delete');
  act(() => button?.props.onPress?.());
}
