// The player's referral network two levels deep: the players they brought in, from the user
// records, and the players each of those brought in, from the backend (which alone may read them).
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
} from 'react-native';
import { collection, db, query, where } from '../../backend';
import { useQueryListener } from '../../backend/queries';
import { getLevel2Referral } from '../../backend/actions/social';
import { colors } from '../../components/palette';
import { themeBackgroundColor, themeTextColor } from '../../config';
import { collections } from '../../contract/paths';
import type { Level2Referrals, ReferralEntry } from '../../contract/functions';
import { t } from '../../i18n';
import type { MainScreenProps } from '../../navigation/types';
import { bindStore, type BoundProps } from '../../store';
import { Avatar } from '../../components/Avatar';
import { nationalPhone } from '../../contract/phone';

type Props = MainScreenProps<'MyReferrals'> & BoundProps<['user'], false>;

type Referral = ReferralEntry & { id: string };

/**
 * Stands in for a count that is not known yet, which is different from a count of 0.
 */
const LOADING_COUNT = 'loading...';

const countLevel2 = (level2: Level2Referrals): number =>
  Object.values(level2).reduce((sum, players) => sum + Object.keys(players).length, 0);

type Network = {
  referrals: Referral[];
  level2: Level2Referrals;
  /** The latest level-2 call has finished, answered or not. */
  level2Loaded: boolean;
  /**
   * Null until the first delivery; from then on the number of referrals in the latest one, 0
   * included.
   */
  level1Count: number | null;
  /**
   * Null until a level-2 call succeeds. A failure does not touch it, so it stays null after a
   * failed first call and keeps the old number after a later one.
   */
  level2Count: number | null;
};

/**
 * Follows the level-1 referrals and, on every delivery, asks for all their level-2 players. Only
 * the newest call's answer is kept, so a slow older answer never overwrites a newer one; a failed
 * call keeps what was shown.
 */
function useReferralNetwork(myUid: string): Network {
  const [referrals, setReferrals] = useState<Referral[]>([]);
  const [level2, setLevel2] = useState<Level2Referrals>({});
  const [level2Loaded, setLevel2Loaded] = useState(false);
  const [level1Count, setLevel1Count] = useState<number | null>(null);
  const [level2Count, setLevel2Count] = useState<number | null>(null);
  const latestCall = useRef(0);

  useQueryListener(
    [myUid],
    () => query(collection<ReferralEntry>(db, collections.users), where('referredBy', '==', myUid)),
    (snap, listening) => {
      const delivered = snap.docs.map((d) => ({ ...d.data(), id: d.id }));
      const ids = delivered.map((r) => r.id);
      setReferrals(delivered);
      setLevel1Count(ids.length);
      setLevel2Loaded(false);
      const call = ++latestCall.current;
      const isCurrent = () => listening() && call === latestCall.current;
      getLevel2Referral(ids)
        .then(
          (answer) => {
            if (!isCurrent()) return;
            setLevel2(answer);
            setLevel2Count(countLevel2(answer));
          },
          (error: unknown) => console.log('Level-2 referrals failed', error),
        )
        .finally(() => {
          if (isCurrent()) setLevel2Loaded(true);
        });
    },
    { what: 'Referrals' },
  );

  return { referrals, level2, level2Loaded, level1Count, level2Count };
}

type RowProps = {
  testID: string;
  player: ReferralEntry;
  avatarStyle: ImageStyle;
  small?: boolean;
  onPress: () => void;
};

/**
 * Serves both levels. The small variant changes the row's layout and the text size, while the
 * picture's size comes from the caller. One string is both the visible text and the accessibility
 * label, so the two stay equal.
 */
function PlayerRow({ testID, player, avatarStyle, small, onPress }: RowProps) {
  const text = `${t('NAME')} : ${player.displayName}`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={small ? styles.level2Row : styles.row}
    >
      <Avatar photoURL={player.photoURL} style={avatarStyle} />
      <Text style={[styles.name, small && styles.smallName]}>{text}</Text>
    </Pressable>
  );
}

function MyReferralsView({ navigation, user }: Props) {
  const network = useReferralNetwork(user ? user.uid : '');
  const openProfile = (uid: string) => navigation.navigate('Profile', { uid });

  const renderReferral = ({ item }: { item: Referral }) => {
    const players = network.level2[item.id];
    return (
      <View style={styles.item}>
        <PlayerRow
          testID={`referral-row-${item.id}`}
          player={item}
          avatarStyle={styles.avatar}
          onPress={() => openProfile(item.id)}
        />
        {!network.level2Loaded && (
          <ActivityIndicator testID={`referrals-level2-loading-${item.id}`} size="small" />
        )}
        {players && (
          <>
            <View testID={`referred-by-${item.id}`} style={styles.referredBy}>
              <Text style={styles.referredByText}>{`${t('REFERRED_BY')} ${item.displayName}`}</Text>
            </View>
            {Object.entries(players).map(([uid, player]) => (
              <PlayerRow
                key={uid}
                testID={`referral-level2-row-${uid}`}
                player={player}
                avatarStyle={styles.level2Avatar}
                small
                onPress={() => openProfile(uid)}
              />
            ))}
          </>
        )}
      </View>
    );
  };

  const count = (n: number | null) => (n === null ? LOADING_COUNT : String(n));
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text testID="referrals-phone" style={styles.headerText}>
          {user ? nationalPhone(user.phoneNumber) : ''}
        </Text>
        <View style={styles.counts}>
          <Text testID="referrals-level1-count" style={styles.count}>
            {`${t('LEVEL')} 1: ${count(network.level1Count)}`}
          </Text>
          <Text testID="referrals-level2-count" style={styles.count}>
            {`${t('LEVEL')} 2: ${count(network.level2Count)}`}
          </Text>
        </View>
      </View>
      <FlatList
        data={network.referrals}
        keyExtractor={(item) => item.id}
        renderItem={renderReferral}
        extraData={network}
        ItemSeparatorComponent={Separator}
      />
    </View>
  );
}

/**
 * Defined outside the view so that it remains the same component between renders; one created
 * inside would be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

export default bindStore(['user'], false)(MyReferralsView);

/**
 * A level-1 row is as tall as its 60-pixel picture. Level-2 rows have no fixed height, smaller
 * round pictures and a deeper inset (20 against 10), which sets them apart below their referrer.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  header: {
    height: 70,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: 'lightgrey',
  },
  headerText: { color: themeTextColor, fontSize: 16 },
  counts: { flexDirection: 'row', marginTop: 6 },
  count: { flex: 1, color: themeTextColor, fontSize: 14 },
  item: { paddingVertical: 5 },
  row: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  avatar: { width: 60, height: 60, borderRadius: 10 },
  name: { marginLeft: 10, fontWeight: 'bold', color: themeTextColor },
  smallName: { fontSize: 12 },
  referredBy: { backgroundColor: colors.grey, paddingVertical: 5, paddingHorizontal: 10 },
  referredByText: { color: colors.white, fontWeight: 'bold' },
  level2Row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 5 },
  level2Avatar: { width: 40, height: 40, borderRadius: 20 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#eee' },
});
