// One chat: its newest messages, a composer for text and a button that sends a picture. While the
// room is open the player's badge of the chat stays at 0; administrators may delete the chat.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextInput,
  type TextInputKeyPressEventData,
} from 'react-native';
import {
  Bubble,
  GiftedChat,
  InputToolbar,
  Send,
  type IMessage,
  type AvatarProps,
  type MessageImageProps,
} from 'react-native-gifted-chat';
import { simpleAlert } from '../../components/simpleAlert';
import { randomUUID } from '../../backend/uuid';
import { colors } from '../../components/palette';
import { themeBackgroundColor, themeTextColor, themeTextInputPlaceholderColor } from '../../config';
import { defaultAvatarURL } from '../../config/defaultAvatar';
import { isBlank } from '../../contract/text';
import type { MainScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { messageOf } from '../../components/forms/messageOf';
import { ChatImageViewer } from './ChatImageViewer';
import { SENDS_ON_ENTER, useDeleteConfirmation } from './roomPlatform';
import { chatViewUser, deleteChat, resetBadge, sendChatText, type Sender } from './roomWrites';
import { SHOWN_MESSAGES } from './chatMessages';
import { sendChatPicture } from './sendChatPicture';
import { useRoomMessages } from './useRoomMessages';

type Props = MainScreenProps<'ChatRoom'> & BoundProps<['user'], false>;

/**
 * One shared object, so that without a user the sender keeps its identity from render to render
 * and the memo and callbacks that depend on it are not rebuilt.
 */
const NOBODY: Sender = { uid: '', displayName: '' };

/** The sender's picture beside their messages, named for screen readers. */
function SenderAvatar({ user }: { user: IMessage['user'] }) {
  const uri = typeof user.avatar === 'string' ? user.avatar : defaultAvatarURL();
  return (
    <Image
      source={{ uri }}
      style={styles.avatar}
      accessibilityLabel={user.name || 'Sender'}
      accessibilityIgnoresInvertColors
    />
  );
}

const dayOf = (message: IMessage) => new Date(message.createdAt).toDateString();

/**
 * The picture shows once, under the last of a sender's messages of a day; the ones above keep
 * its room free. Drawn here for every message, so no unnamed stand-in of the chat view's own
 * takes that room.
 */
function AvatarSlot({ currentMessage, nextMessage }: AvatarProps<IMessage>) {
  const sameSender =
    nextMessage?.user &&
    nextMessage.user._id === currentMessage.user._id &&
    dayOf(nextMessage) === dayOf(currentMessage);
  if (sameSender) return <View style={styles.avatar} />;
  return <SenderAvatar user={currentMessage.user} />;
}

function PictureThumbnail({
  message,
  onOpen,
}: {
  message: IMessage;
  onOpen: (url: string) => void;
}) {
  const url = message.image;
  if (!url) return null;
  return (
    <Pressable
      testID={`chat-image-${message._id}`}
      accessibilityRole="button"
      accessibilityLabel="Open picture"
      onPress={() => onOpen(url)}
    >
      <Image source={{ uri: url }} resizeMode="cover" style={styles.thumbnail} />
    </Pressable>
  );
}

/** The room's title, and DELETE in the header for an admin. */
function useRoomHeader(
  navigation: Props['navigation'],
  title: string,
  isAdmin: boolean,
  ask: () => void,
) {
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerRight: isAdmin
        ? () => (
            <Pressable
              testID="chat-delete"
              accessibilityRole="button"
              accessibilityLabel="Delete chat"
              onPress={ask}
            >
              <Text style={styles.delete}>DELETE</Text>
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, title, isAdmin, ask]);
}

function ChatRoomView({ navigation, route, user }: Props) {
  const { chat, chatUser } = route.params;
  const chatId = chat.id;
  const sender = user || NOBODY;
  const uid = sender.uid;
  const viewUser = useMemo(() => chatViewUser(sender), [sender]);
  const messages = useRoomMessages(chatId);
  const [text, setText] = useState('');
  const [imageURLs, setImageURLs] = useState<{ url: string }[]>([]);
  const [showImageViewer, setShowImageViewer] = useState(false);
  const composer = useRef<TextInput>(null);

  // Held at 0 while the room is open: reset on opening and once more on leaving, unless the
  // chat is gone by then (the backend refuses badges of a chat that does not exist).
  const deleted = useRef(false);
  useEffect(() => {
    if (!uid) return;
    const reset = () =>
      resetBadge(chatId, uid).catch((error: unknown) =>
        console.log('Chat badge could not be reset', error),
      );
    void reset();
    return () => {
      if (!deleted.current) void reset();
    };
  }, [chatId, uid]);

  const remove = useCallback(() => {
    // A refused or failed delete leaves the room open without a word.
    deleteChat(chatId)
      .then(() => {
        deleted.current = true;
        navigation.goBack();
      })
      .catch((error: unknown) => console.log('Chat could not be deleted', error));
  }, [chatId, navigation]);
  const { ask, dialog } = useDeleteConfirmation(remove);

  useRoomHeader(navigation, chatUser.displayName, Boolean(sender.admin), ask);

  const onSend = useCallback(
    async (sent: IMessage[]) => {
      const message = sent[0];
      // Blanks alone would show an empty bubble and raise the other side's badge.
      if (!message || isBlank(message.text ?? '')) return;
      try {
        await sendChatText(chatId, message, sender);
      } catch (error) {
        simpleAlert(messageOf(error));
      }
      composer.current?.focus();
    },
    [chatId, sender],
  );

  const onKeyPress = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      if (event.nativeEvent.key !== 'Enter') return;
      // The field is multi-line: Enter sends rather than adding a line.
      event.preventDefault();
      if (isBlank(text)) return;
      setText('');
      composer.current?.blur();
      void onSend([
        { _id: randomUUID(), text: text.trim(), createdAt: new Date(), user: viewUser },
      ]);
    },
    [text, onSend, viewUser],
  );

  const onPicture = useCallback(() => {
    sendChatPicture(chatId, sender).catch((error: unknown) => simpleAlert(messageOf(error)));
  }, [chatId, sender]);

  const openPicture = useCallback((url: string) => {
    setImageURLs([{ url }]);
    setShowImageViewer(true);
  }, []);
  const closePicture = useCallback(() => {
    setShowImageViewer(false);
    setImageURLs([]);
  }, []);

  return (
    <View style={styles.screen}>
      <GiftedChat
        messages={messages}
        user={viewUser}
        onSend={(sent) => void onSend(sent)}
        listProps={{ initialNumToRender: SHOWN_MESSAGES }}
        messageIdGenerator={randomUUID}
        text={text}
        textInputRef={composer as RefObject<TextInput>}
        textInputProps={{
          testID: 'chat-composer',
          accessibilityLabel: 'Message',
          onChangeText: setText,
          onKeyPress: SENDS_ON_ENTER ? onKeyPress : undefined,
          placeholderTextColor: themeTextInputPlaceholderColor,
          style: styles.composer,
        }}
        messagesContainerStyle={styles.screen}
        renderInputToolbar={(props) => <InputToolbar {...props} containerStyle={styles.toolbar} />}
        renderActions={() => (
          <Pressable
            testID="chat-picture"
            accessibilityRole="button"
            accessibilityLabel="Send a picture"
            onPress={onPicture}
            style={styles.picture}
          >
            <MaterialCommunityIcons name="image" size={30} color={themeTextColor} />
          </Pressable>
        )}
        renderSend={(props) => (
          <Send {...props} sendButtonProps={{ testID: 'chat-send', accessibilityLabel: 'Send' }} />
        )}
        // A bubble gives way to its row, so a long text wraps inside the screen on either side.
        renderBubble={(props) => (
          <Bubble {...props} containerStyle={BUBBLE_FITS} wrapperStyle={OWN_BUBBLE} />
        )}
        isAvatarVisibleForEveryMessage
        renderAvatar={AvatarSlot}
        // Darker than the chat view's own grey, which is too faint on the light bubbles.
        timeTextStyle={{ left: styles.leftTime }}
        renderMessageImage={({ currentMessage }: MessageImageProps<IMessage>) => (
          <PictureThumbnail message={currentMessage} onOpen={openPicture} />
        )}
      />
      <ChatImageViewer images={showImageViewer ? imageURLs : []} onClose={closePicture} />
      {dialog}
    </View>
  );
}

/**
 * The default export receives user from the store, while the named ChatRoomView takes it as a
 * plain prop.
 */
export default bindStore(['user'], false)(ChatRoomView);

const BUBBLE_FITS = { left: { flexShrink: 1 }, right: { flexShrink: 1 } };
/** Darker than the chat view's own blue, on which its white text is too faint. */
const OWN_BUBBLE = { left: {}, right: { backgroundColor: colors.action } };

/**
 * The avatar's radius is half its side, 18 of 36, which makes it a circle. The thumbnail has a
 * fixed 150 by 100 box, so "cover" crops pictures of other proportions.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  toolbar: { backgroundColor: themeBackgroundColor },
  composer: { color: themeTextColor, backgroundColor: themeBackgroundColor },
  picture: { justifyContent: 'center', marginLeft: 8, marginBottom: 6 },
  thumbnail: { width: 150, height: 100, borderRadius: 13, margin: 3 },
  leftTime: { color: '#5c5c5c' },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  delete: { color: colors.red, fontSize: 15, fontWeight: '400', paddingHorizontal: 8 },
});
