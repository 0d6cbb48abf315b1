// The Chat tab: the announcement strip over two inner tabs, the chat list and the contacts.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabBar, type SceneRendererProps } from 'react-native-tab-view';
import { badgeText, CountBadge } from '../../components/CountBadge';
import { themeBackgroundColor, themeTextColor } from '../../config';
import { t } from '../../i18n';
import { bindStore, type BoundProps } from '../../store';
import { AnnouncementStrip } from './AnnouncementStrip';
import { ChatPager } from './ChatPager';
import Contacts from './Contacts';
import Messages from './Messages';
import { DIVIDER } from './rowStyles';

/**
 * The key ties things together: renderScene picks the page by it, and the options for a tab are
 * looked up under it.
 */
type ChatRoute = { key: 'messages' | 'contacts'; title: string; testID: string };

/**
 * Kept outside the component so that its identity never changes; the web pager merges options in a
 * memo that depends on it.
 */
const commonOptions = {
  labelStyle: { color: themeTextColor, fontWeight: 'bold', fontSize: 13 },
} as const;

// Asked once per run of the app, the first time the list appears; the Chat tab asks on each press.
let bannersRequested = false;

type Props = BoundProps<['user', 'selectedGame'], ['setModal']>;

function Chats({ user, selectedGame, setModal }: Props) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // Titled in the language of the moment the screen is made.
  const [routes] = useState<ChatRoute[]>(() => [
    { key: 'messages', title: t('MESSAGES'), testID: 'chats-tab-messages' },
    { key: 'contacts', title: t('CONTACTS'), testID: 'chats-tab-contacts' },
  ]);
  const [contactBadge, setContactBadge] = useState(0);
  // The list appears when its tab is in focus: a screen above it opened by address (a reload at
  // /settings) draws the tabs beneath without showing them, and the banners wait for the list.
  // Nor does it appear while the record names a game still being looked up: the game's own stack
  // is about to take the tabs' place.
  const gamePending = !!user && !!user.startGame && !selectedGame;
  const navigation = useNavigation();
  useEffect(() => {
    if (gamePending) return undefined;
    const appeared = () => {
      if (bannersRequested) return;
      bannersRequested = true;
      setModal(true);
    };
    if (navigation.isFocused()) appeared();
    return navigation.addListener('focus', appeared);
  }, [navigation, setModal, gamePending]);

  const contactsShown = routes[index].key === 'contacts';
  const options = useMemo(() => {
    const contacts = routes[1].title;
    return {
      contacts: {
        accessibilityLabel: contactBadge > 0 ? `${contacts}, ${badgeText(contactBadge)}` : contacts,
        // The tab bar draws each label twice, one per colour, and fades between them: the
        // badge's id goes on the copy in view.
        label: ({ labelText, focused }: { labelText?: string; focused: boolean }) => (
          <View style={styles.labelRow}>
            <Text style={styles.label}>{labelText}</Text>
            <CountBadge
              count={contactBadge}
              testID={focused === contactsShown ? 'contacts-badge' : undefined}
              style={styles.badge}
            />
          </View>
        ),
      },
    };
  }, [contactBadge, contactsShown, routes]);

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: ChatRoute }) =>
      route.key === 'messages' ? <Messages /> : <Contacts onRequestCount={setContactBadge} />,
    [],
  );

  return (
    <View style={styles.screen}>
      <AnnouncementStrip />
      <ChatPager
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        initialLayout={{ width }}
        options={options}
        commonOptions={commonOptions}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.bar}
            indicatorStyle={styles.indicator}
            activeColor={themeTextColor}
            inactiveColor={themeTextColor}
            onTabLongPress={({ route }) => setIndex(routes.indexOf(route))}
          />
        )}
      />
    </View>
  );
}

export default bindStore(['user', 'selectedGame'], ['setModal'])(Chats);

/**
 * The label repeats the text style of commonOptions because the Contacts tab draws its own Text.
 * Elevation and shadow opacity at 0 remove the bar's shadow on Android and iOS, leaving the bottom
 * border as the dividing line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  bar: {
    backgroundColor: themeBackgroundColor,
    borderBottomWidth: 1,
    borderBottomColor: DIVIDER,
    elevation: 0,
    shadowOpacity: 0,
  },
  indicator: { backgroundColor: themeTextColor },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { color: themeTextColor, fontWeight: 'bold', fontSize: 13 },
  badge: { marginLeft: 6 },
});
