// The one screen behind the Joker, Jili and MegaH5 lists: the provider's logo and quit button in
// the header, an optional category bar, and a grid of tiles that each open one game.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentProps } from 'react';
import {
  Dimensions,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { simpleAlert } from '../../components/simpleAlert';
import { Loader } from '../../components/Loader';
import { colors } from '../../components/palette';
import type { GameWithId } from '../../contract/records';
import { bindStore, type BoundProps } from '../../store';
import { messageOf } from '../../components/forms/messageOf';
import { gameOS, openLink } from './gamePlatform';
import { HeaderQuitButton } from './HeaderQuitButton';
import type { JokerMarks } from './providerTiles';
import { categoryFontSize, providerTileWidth } from './providerTiles';
import { useSubmit } from '../../components/forms/useSubmit';
import { useQuitGame } from '../../components/useQuitGame';

const GOLDENROD = 'goldenrod';
/** Taken once, when the app starts. */
const WINDOW_WIDTH = Dimensions.get('window').width;
/**
 * Worked out once from the start width, so tiles keep their size when the window changes.
 */
const TILE_WIDTH = providerTileWidth(WINDOW_WIDTH);
const BAR_MARGIN = 5;

/**
 * What the grid needs to draw one game, whatever the provider's own record looks like. The key
 * serves as React key and as the end of the test ids, so it must be unique within a list.
 */
type ProviderTile = {
  key: string;
  name: string;
  detail: string;
  image: string;
  marks?: JokerMarks;
};

/**
 * The list never looks inside T: it hands games back to inCategory, tile and play, so a new
 * provider needs no change to the screen.
 */
export type Provider<T> = {
  /** Prefix of the screen's test ids. */
  id: string;
  logo: () => ImageSourcePropType;
  logoSize: { width: number; height: number };
  /** Category labels, the first selected at start; none: every game, no bar. */
  categories?: readonly string[];
  /**
   * Filtering needs this together with categories; if either is absent, the whole list is shown.
   */
  inCategory?: (category: string, games: readonly T[]) => readonly T[];
  /** A fixed list, or a load for the selected game (none while no game is selected). */
  games:
    | { fixed: readonly T[] }
    | { load: (selected: GameWithId) => Promise<T[]>; loadsFor: (selected: GameWithId) => string };
  tile: (game: T) => ProviderTile;
  /**
   * Resolves to the address to open. The selected game is passed along because MegaH5 picks its
   * variant from it.
   */
  play: (game: T, selected: GameWithId | false) => Promise<string>;
};

type ListNavigation = Pick<NativeStackNavigationProp<ParamListBase>, 'navigate' | 'setOptions'>;

type ProviderListProps<T> = {
  provider: Provider<T>;
  selectedGame: GameWithId | false;
  /**
   * Typed to take false alone: a list can give up the selected game but not choose another.
   */
  setSelectedGame: (game: false) => void;
  navigation: ListNavigation;
};

/**
 * Gives the provider's games and whether a load is still pending. A fixed list is returned at
 * once; otherwise the games come from state that the effect fills whenever the load key changes.
 */
function useProviderGames<T>(provider: Provider<T>, selected: GameWithId | false) {
  const source = provider.games;
  const fixed = 'fixed' in source ? source.fixed : null;
  // Null means there is nothing to fetch, either because the list is fixed or because no game is
  // selected. The effect then does nothing and loading stays false.
  const loadKey = !fixed && selected && 'loadsFor' in source ? source.loadsFor(selected) : null;
  // The games are stored with the key they were loaded for, so one comparison tells whether the
  // current key has been answered and no separate loading flag can drift from it.
  const [loaded, setLoaded] = useState<{ key: string | null; games: readonly T[] }>({
    key: null,
    games: [],
  });
  useEffect(() => {
    if (loadKey === null || !selected || !('load' in source)) return undefined;
    // Belongs to this run of the effect. The cleanup clears it, so a slow answer for an earlier
    // key, or one arriving after unmount, cannot overwrite newer state.
    let shown = true;
    // Null stands for a failed load: the key is still recorded, which ends the loading state, and
    // the games held before are kept. After a failed first load that is the initial empty array.
    const settle = (games: readonly T[] | null) => {
      if (shown) setLoaded((before) => ({ key: loadKey, games: games ?? before.games }));
    };
    // An answer that is not an array counts as an empty list, since the grid maps over the result.
    source.load(selected).then(
      (games) => settle(Array.isArray(games) ? games : []),
      (error: unknown) => {
        simpleAlert(messageOf(error));
        settle(null);
      },
    );
    return () => {
      shown = false;
    };
    // Loaded again only when the key changes (MegaH5: the selected game's id).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadKey]);
  // Loading is derived, so it is already true on the first render, before the effect has run: with
  // loadKey 'joker' and loaded.key null the two differ. Once settle stores 'joker' they match and
  // the loader stops.
  return {
    games: fixed ?? loaded.games,
    loading: loadKey !== null && loaded.key !== loadKey,
  };
}

function ProviderList<T>({
  provider,
  selectedGame,
  setSelectedGame,
  navigation,
}: ProviderListProps<T>) {
  const { games, loading } = useProviderGames(provider, selectedGame);
  // Starts on the first label, such as 'ALL'. The empty string is for providers without categories
  // and filters nothing, as shown then takes the whole list.
  const [category, setCategory] = useState(provider.categories?.[0] ?? '');
  // The callback clears the selected game in the store after the backend has accepted the quit; on
  // a refusal the game stays selected.
  const quit = useQuitGame(() => setSelectedGame(false));

  useEffect(() => {
    navigation.setOptions({
      title: '',
      headerLeft: () => (
        <Image
          testID={`${provider.id}-logo`}
          accessibilityIgnoresInvertColors
          source={provider.logo()}
          style={provider.logoSize}
          resizeMode="contain"
        />
      ),
      headerRight: () => <HeaderQuitButton iosLook={false} onPress={quit.submit} />,
    });
    // The header is set once, when the list first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const categories = provider.categories;
  // One size for all labels, fitted to the bar's width: the window less the margin on both sides,
  // so a 400 wide window leaves 390. The 16 is a filler for providers without a bar.
  const labelSize = categories ? categoryFontSize(categories, WINDOW_WIDTH - 2 * BAR_MARGIN) : 16;
  const shown =
    provider.categories && provider.inCategory ? provider.inCategory(category, games) : games;

  // The arguments given to play.submit arrive after the form, which is not used here. A rejected
  // play is shown as an alert and leaves the list in place.
  const play = useSubmit(
    async (_form, game: T, tile: ProviderTile) => {
      // The platform is read after the address arrives. The web build opens it outside the app; a
      // phone goes to the 'WebView' route, which reads title and url from these params.
      const url = await provider.play(game, selectedGame);
      if (gameOS() === 'web') openLink(url);
      else navigation.navigate('WebView', { title: tile.name, url });
    },
    { gate: 'none' },
  );

  return (
    <View style={styles.screen}>
      <Loader isAnimate={loading || quit.busy || play.busy} />
      {categories && (
        <View style={styles.bar} accessibilityRole="tablist">
          {categories.map((label) => (
            <Pressable
              key={label}
              testID={`${provider.id}-category-${label}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: label === category }}
              onPress={() => setCategory(label)}
              style={[styles.segment, label === category && styles.selected]}
            >
              <Text numberOfLines={1} style={[styles.segmentText, { fontSize: labelSize }]}>
                {label.toUpperCase()}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
      <ScrollView testID={`${provider.id}-grid`} contentContainerStyle={styles.grid}>
        {shown.map((game) => {
          // The same tile object is drawn and passed to play.submit, so the page title matches the
          // name that was tapped.
          const tile = provider.tile(game);
          return (
            <Pressable
              key={tile.key}
              testID={`${provider.id}-tile-${tile.key}`}
              accessibilityRole="button"
              accessibilityLabel={tile.name}
              onPress={() => play.submit(game, tile)}
              style={[styles.tile, { width: TILE_WIDTH }]}
            >
              <View>
                <Image
                  accessibilityIgnoresInvertColors
                  source={{ uri: tile.image }}
                  style={{ width: TILE_WIDTH, height: TILE_WIDTH }}
                />
                {tile.marks && (
                  <Marks marks={tile.marks} testID={`${provider.id}-marks-${tile.key}`} />
                )}
              </View>
              <Text style={styles.name}>{tile.name}</Text>
              <Text style={styles.detail}>{tile.detail}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** A list screen bound to the store, for one provider's stack. */
export function providerScreen<T>(provider: Provider<T>) {
  // Created once per providerScreen call, so call it at module level. Calling it during a render
  // would yield a new component type each time, and React would remount the list and lose its
  // category and loaded games.
  function ProviderScreen({
    selectedGame,
    setSelectedGame,
    navigation,
  }: BoundProps<['selectedGame'], ['setSelectedGame']> & { navigation: ListNavigation }) {
    return (
      <ProviderList
        provider={provider}
        selectedGame={selectedGame}
        setSelectedGame={setSelectedGame}
        navigation={navigation}
      />
    );
  }
  return bindStore(['selectedGame'], ['setSelectedGame'])(ProviderScreen);
}

/**
 * Taken from the icon component's own props, so a misspelt glyph name fails to compile.
 */
type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One icon of 20 centred in a white circle of 30, placed over the picture by the corner style in
 * `at`.
 */
function Mark({
  glyph,
  colour,
  at,
  testID,
}: {
  glyph: Glyph;
  colour: string;
  at: object;
  testID: string;
}) {
  return (
    <View testID={testID} style={[styles.mark, at]}>
      <MaterialCommunityIcons name={glyph} size={20} color={colour} />
    </View>
  );
}

/**
 * The flags are independent and each has its own corner, so several can show without overlapping:
 * recommend and new together fill the top left and top right.
 */
function Marks({ marks, testID }: { marks: JokerMarks; testID: string }) {
  return (
    <>
      {marks.recommend && (
        <Mark testID={`${testID}-recommend`} glyph="thumb-up" colour="green" at={styles.topLeft} />
      )}
      {marks.new && (
        <Mark testID={`${testID}-new`} glyph="new-box" colour={GOLDENROD} at={styles.topRight} />
      )}
      {marks.flame && (
        <Mark testID={`${testID}-flame`} glyph="fire" colour="red" at={styles.bottomLeft} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    height: 50,
    margin: BAR_MARGIN,
    borderWidth: 1,
    borderColor: GOLDENROD,
    borderRadius: 10,
    overflow: 'hidden',
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: GOLDENROD },
  segmentText: { fontWeight: 'bold', color: '#000' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingBottom: 20 },
  tile: { margin: 10, alignItems: 'center' },
  name: { fontWeight: 'bold', fontSize: 14, textAlign: 'center', color: '#000' },
  detail: { textAlign: 'center', color: colors.grey },
  mark: {
    position: 'absolute',
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topLeft: { top: 4, left: 4 },
  topRight: { top: 4, right: 4 },
  bottomLeft: { bottom: 4, left: 4 },
});
