// The games lobby: the operator's notice and banners, every active game as a tile marked for the
// player's bonus, and links to outside results sites. It also keeps the store's 4D results.
import type { CompositeScreenProps } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { collection, collectionToObject, db, query, where } from '../../backend';
import { useDocumentOnce, useQueryListener } from '../../backend/queries';
import { colors } from '../../components/palette';
import { RunningText } from '../../components/RunningText';
import { currentGame, themeBackgroundColor, themeTextColor } from '../../config';
import { collections, paths } from '../../contract/paths';
import type { CurrentUser, GameRecord, GameWithId } from '../../contract/records';
import { t } from '../../i18n';
import type { MainScreenProps, MainStackParamList, TabScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { openLink } from './gamePlatform';
import { LobbyBanners } from './LobbyBanners';
import { canOpen, intoRows, lobbyTiles, type LobbyTile } from './lobbyTiles';
import { ResultsRow } from './ResultsRow';
import { useLobbyResults } from './useLobbyResults';

/**
 * The lobby is a tab inside the main stack. The composite type joins both navigators, which is
 * what lets `navigate('Game', ...)`, a stack route, type-check from a tab.
 */
type Props = BoundProps<['user', 'settings'], ['set4DResult']> &
  CompositeScreenProps<TabScreenProps<'Games'>, MainScreenProps<keyof MainStackParamList>>;

/**
 * Both fields are optional because the document may lack either; the defaults are applied where
 * the notice is drawn.
 */
type Notice = { message?: string; duration?: number };

const DEFAULT_NOTICE_MS = 20000;

/**
 * Each snapshot replaces the whole map, so a game that stops being active drops out of the lobby
 * without a reload. Until the first snapshot the list is empty. No order is promised here;
 * `lobbyTiles` arranges the games.
 */
function useActiveGames(): GameWithId[] {
  const [games, setGames] = useState<Record<string, GameWithId>>({});
  useQueryListener(
    [],
    () => query(collection<GameRecord>(db, collections.games), where('active', '==', true)),
    (snap) => setGames(collectionToObject<GameRecord>(snap)),
    { what: 'Games' },
  );
  // The same array is returned until a new snapshot arrives, so renders for other reasons do not
  // hand out a new list.
  return useMemo(() => Object.values(games), [games]);
}

/**
 * One shared object, so the fallback keeps the same identity from render to render. It must not be
 * modified.
 */
const NO_NOTICE: Notice = {};

/** The notice as read when the lobby first shows; not followed afterwards. */
function useNotice(): Notice {
  return useDocumentOnce<Notice>(paths.gameScrollingDisplay, 'Games notice') ?? NO_NOTICE;
}

/**
 * Games and user meet in `lobbyTiles`, which is worked out again on every render, so a new bonus
 * on the user record re-marks the tiles without a new games snapshot.
 */
function Games({ user, settings, set4DResult, navigation }: Props) {
  const games = useActiveGames();
  const notice = useNotice();
  // Pulling the list down reloads the 4D results only. The games need no refresh, as their
  // listener keeps them current.
  const { refreshing, refresh } = useLobbyResults(set4DResult);
  const tolvane = currentGame() === 'Tolvane';
  // Eight games make rows of 3, 3 and 2 when `tolvane` is true, and four rows of 2 otherwise. The
  // same flag picks the small round pictures that let three fit side by side.
  const rows = intoRows(lobbyTiles(games, user), tolvane ? 3 : 2);

  const open = (tile: LobbyTile) => {
    // Tiles stay pressable even when closed, so this test is what stops the press; without it a
    // blocked game would open.
    if (!canOpen(tile, user)) return;
    if (tile.game.type === 'link') {
      // A link game with no address does nothing. The return below still applies, so a link never
      // reaches the start screen.
      if (tile.game.link) openLink(tile.game.link);
      return;
    }
    // The whole record travels as a route parameter. The start screen reads the game from there,
    // so later lobby snapshots do not change a screen already open.
    navigation.navigate('Game', { game: tile.game });
  };

  // A row's key is its tiles' ids joined, such as "slots,fish", so a row whose members change or
  // swap places is mounted afresh. Without a skin the panel's plain background colour shows.
  return (
    <View style={styles.screen}>
      <RunningText
        text={notice.message ?? ''}
        duration={notice.duration}
        defaultDuration={DEFAULT_NOTICE_MS}
        webFontSize={16}
        testID="games-notice"
      />
      <ScrollView
        testID="games"
        style={styles.screen}
        refreshControl={
          <RefreshControl
            testID="games-refresh"
            refreshing={refreshing}
            onRefresh={() => void refresh()}
          />
        }
      >
        <LobbyBanners />
        <ImageBackground
          source={settings.gamesSkin ? { uri: settings.gamesSkin } : undefined}
          resizeMode="cover"
          style={styles.panel}
        >
          <Text style={styles.heading}>{t('ALL_GAMES')}</Text>
          <View style={styles.rule} />
          {rows.map((row, index) => (
            <View
              key={row.map((tile) => tile.game.id).join()}
              testID={`lobby-row-${index}`}
              style={styles.row}
            >
              {row.map((tile) => (
                <GameTile
                  key={tile.game.id}
                  tile={tile}
                  circle={tolvane}
                  user={user}
                  onPress={open}
                />
              ))}
            </View>
          ))}
          <ResultsRow />
        </ImageBackground>
      </ScrollView>
    </View>
  );
}

type TileProps = {
  tile: LobbyTile;
  circle: boolean;
  user: CurrentUser | false | undefined;
  onPress: (tile: LobbyTile) => void;
};

/**
 * Two separate marks are at work. `tile.blocked` dims the picture, while `closed` asks whether
 * this user may open it, so an admin can see a game at half opacity and still enter it.
 */
function GameTile({ tile, circle, user, onPress }: TileProps) {
  const { game } = tile;
  const closed = !canOpen(tile, user);
  const picture = (
    <Image
      accessibilityIgnoresInvertColors
      source={game.photoURL ? { uri: game.photoURL } : undefined}
      resizeMode="contain"
      style={circle ? styles.circleImage : styles.squareImage}
    />
  );
  // The spoken label includes the status line, as in "Slots, Spin"; with no status it is the name
  // alone.
  return (
    <Pressable
      testID={`lobby-tile-${game.id}`}
      accessibilityRole="button"
      accessibilityLabel={tile.status ? `${game.name}, ${tile.status}` : game.name}
      accessibilityState={{ disabled: closed }}
      onPress={() => onPress(tile)}
      style={[styles.tile, { opacity: tile.blocked ? 0.5 : 1 }]}
    >
      {circle ? <View style={styles.circle}>{picture}</View> : picture}
      <Text style={styles.name}>{game.name}</Text>
      <Text testID={`lobby-status-${game.id}`} style={styles.status}>
        {tile.status}
      </Text>
    </Pressable>
  );
}

export default bindStore(['user', 'settings'], ['set4DResult'])(Games);

/**
 * A radius of 30 on a 60-point box makes the circle, and the hidden overflow trims the corners of
 * the 44-point picture, whose diagonal of about 62 is wider than it. The tile's maximum width
 * equals the square picture's 150, so long names wrap beneath it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  panel: { minHeight: 600, backgroundColor: themeBackgroundColor },
  heading: {
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'center',
    color: themeTextColor,
    paddingVertical: 10,
  },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: 'lightgrey', marginBottom: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 16 },
  tile: { alignItems: 'center', maxWidth: 150 },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#e0e0e0',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  circleImage: { width: 44, height: 44 },
  squareImage: { width: 150, height: 150 },
  name: { color: themeTextColor, textAlign: 'center', marginTop: 4 },
  status: { color: colors.grey, fontSize: 12, textAlign: 'center' },
});
