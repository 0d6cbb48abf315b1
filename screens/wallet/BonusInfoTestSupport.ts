// Fixtures shared by the bonus package tests: a package record and the active games read.
import { StyleSheet } from 'react-native';
import { getDocs } from '../../backend';
import type { BonusPackageRecord } from '../../contract/records';
import { screen } from '../../test/render';

/** A deposit package with no conditions; tests set the fields they are about. */
export const bonusPackage = (fields: Partial<BonusPackageRecord> = {}): BonusPackageRecord => ({
  id: 'pkg',
  value: 'pkg',
  label: 'Package',
  title: 'Package',
  order: 1,
  type: 'bonus',
  bonusPercent: 0,
  bonusFixed: 0,
  maxBonus: 0,
  minDeposit: 0,
  rollover: 0,
  claimType: 'none',
  games: {},
  ...fields,
});

/** Answers the panel's one read of the active games. */
export const answerGames = (games: { id: string; name: string }[]) =>
  (getDocs as jest.Mock).mockResolvedValue({
    docs: games.map(({ id, name }) => ({ id, data: () => ({ name, active: true }) })),
  });

/** The text colour of a panel line. */
export const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string | undefined;
