// A bonus package's terms: its conditions, what it pays and the play it asks for before a
// withdrawal. Conditions the player does not meet right now (a game in play, money left in the
// wallet, a deposit below the package's minimum) show in red and follow the store live.
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { mainColor, themeTextColor } from '../../config';
import { bonusTerms } from '../../contract/bonus';
import { formatShortAmount, ringgitToSen, type Amount } from '../../contract/money';
import {
  amountFault,
  compareAmounts,
  PACKAGE_WALLET_LIMIT,
  type AmountFault,
} from '../../contract/moneyRules';
import type { BonusPackageRecord } from '../../contract/records';
import { t, type TranslationKey } from '../../i18n';
import { bindStore, type BoundProps } from '../../store';
import { balanceOf } from './amountRules';
import { useActiveGames, type ActiveGame } from './useActiveGames';

export const UNMET_COLOR = '#ff4444';

type OwnProps = {
  bonus: BonusPackageRecord | undefined;
  /** The deposit typed so far, or a number (0 for free packages). */
  amount: Amount;
  testID?: string;
};
type Props = OwnProps & BoundProps<['user', 'wallet'], false>;

type Look = 'plain' | 'unmet' | 'semiBold' | 'total';
type Line = { key: string; text: string; look: Look };

/** A stored figure above 0; anything that is not a number counts as 0. */
const above0 = (value: unknown): value is number => typeof value === 'number' && value > 0;

/** A typed amount whose value falls short of the minimum; nothing typed is never short. */
function belowMinimum(amount: Amount, minimum: number): boolean {
  if (amount === '') return false;
  const order = compareAmounts(amount, minimum);
  return order !== null && order < 0;
}

/** What the panel says in place of its figures for a typed amount the backend cannot read. */
const FAULT_TEXTS: Record<Exclude<AmountFault, 'empty'>, TranslationKey> = {
  decimals: 'AMOUNT_TOO_MANY_DECIMALS',
  exponent: 'AMOUNT_PLAIN_DIGITS',
  sign: 'AMOUNT_NO_SIGN',
  tooLarge: 'AMOUNT_TOO_LARGE',
  unreadable: 'AMOUNT_NOT_VALID',
};

/** The fault of a typed amount that is no amount; none for a number, the empty text or one that reads. */
function faultOf(amount: Amount): Exclude<AmountFault, 'empty'> | null {
  const fault = typeof amount === 'string' ? amountFault(amount) : null;
  return fault === 'empty' ? null : fault;
}

const CLAIM_PERIODS = new Map<unknown, TranslationKey>([
  ['daily', 'BONUS_DAILY'],
  ['weekly', 'BONUS_WEEKLY'],
  ['monthly', 'BONUS_MONTHLY'],
]);

/** Game names of the package, in the order of the active games. */
function playableNames(games: ActiveGame[], allowed: Record<string, boolean> | undefined) {
  return games
    .filter((game) => allowed?.[game.id] === true)
    .map((game) => game.name)
    .join(', ');
}

function BonusInfoView({ bonus, amount, user, wallet, testID = 'bonus-info' }: Props) {
  const games = useActiveGames();
  if (!bonus) return null;

  const terms = bonusTerms(bonus, amount);
  const lines: Line[] = [];
  const add = (key: string, text: string, look: Look = 'plain') => lines.push({ key, text, look });

  if (bonus.remarks) add('remarks', bonus.remarks);
  if (above0(bonus.minDeposit)) {
    const short = belowMinimum(amount, bonus.minDeposit);
    const text = t('BONUS_MIN_DEPOSIT', { values: { amount: bonus.minDeposit } });
    add('min-deposit', text, short ? 'unmet' : 'plain');
  }
  if (user && user.startGame) add('quit-game', t('BONUS_QUIT_ALL_GAMES'), 'unmet');
  if (ringgitToSen(balanceOf(wallet)) > PACKAGE_WALLET_LIMIT) {
    add('empty-wallet', t('BONUS_WALLET_BELOW_ONE'), 'unmet');
  }
  if (bonus.type === 'bonus' && above0(bonus.bonusPercent)) {
    add('percent', t('BONUS_PERCENT', { values: { percent: bonus.bonusPercent } }));
  }
  if (above0(bonus.bonusFixed)) {
    add('fixed', t('BONUS_FIXED', { values: { amount: bonus.bonusFixed } }));
  }
  if (bonus.type === 'bonus' && above0(bonus.maxBonus)) {
    add('max', t('BONUS_MAX', { values: { amount: bonus.maxBonus } }));
  }
  const period = CLAIM_PERIODS.get(bonus.claimType);
  if (period) add('period', t(period));
  if (above0(bonus.claimLimit)) {
    add('limit', t('BONUS_CLAIM_LIMIT', { values: { count: bonus.claimLimit } }), 'semiBold');
  }
  const names = playableNames(games, bonus.games);
  add('games', t('BONUS_GAMES', { values: { games: names } }), 'semiBold');
  // Figures only for an amount that reads: "Total you get RM0" for 1e3 would be untrue.
  const fault = faultOf(amount);
  if (fault) {
    add('amount-fault', t(FAULT_TEXTS[fault]), 'unmet');
  } else {
    const minWithdraw = formatShortAmount(terms.minWithdraw);
    add('min-withdraw', t('BONUS_MIN_WITHDRAW', { values: { amount: minWithdraw } }), 'semiBold');
    add('total', t('BONUS_TOTAL', { values: { amount: formatShortAmount(terms.total) } }), 'total');
  }

  return (
    <View testID={testID} style={styles.panel}>
      {bonus.photoURL ? (
        <Image
          testID={`${testID}-photo`}
          source={{ uri: bonus.photoURL }}
          style={styles.photo}
          resizeMode="contain"
        />
      ) : null}
      {lines.map((line) => (
        <View key={line.key} style={styles.line}>
          <Text style={[styles.dot, looks[line.look]]}>{'\u2022'}</Text>
          <Text testID={`${testID}-${line.key}`} style={[styles.text, looks[line.look]]}>
            {line.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

export const BonusInfo = bindStore(['user', 'wallet'], false)(BonusInfoView);

const looks: Record<Look, TextStyle> = {
  plain: {},
  unmet: { color: UNMET_COLOR },
  semiBold: { fontWeight: '600' },
  total: { fontWeight: 'bold', color: mainColor },
};

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    marginTop: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  photo: { width: '100%', height: 120, marginBottom: 8 },
  line: { flexDirection: 'row', marginVertical: 2 },
  dot: { color: themeTextColor, width: 14 },
  text: { color: themeTextColor, flex: 1 },
});
