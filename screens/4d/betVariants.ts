// Where the two bet screens differ. The form reads these; it tests no game id of its own.
import { EMPTY_SELECTION, type WorkingSelection } from './betSelection';

export interface BetVariant {
  /** The route the form is the screen of. */
  screen: string;
  /** What stays of the working selection after a successful Add (the number always goes). */
  afterAdd: (selection: WorkingSelection) => WorkingSelection;
  /** What Reset leaves of the working selection. */
  afterReset: (selection: WorkingSelection) => WorkingSelection;
  /** Add and Reset close the keyboard; otherwise, on phones, the number cells take the focus. */
  closesKeyboard: boolean;
  /** Typing the fourth digit on a phone closes the keyboard. */
  closesOnFourthDigit: boolean;
  /** Summary rows: every second one shaded, or each with a light rule above. */
  rows: 'alternate' | 'ruled';
  /** A refused list: the "Error" alert (the dialog on the web), or a simple alert. */
  failure: 'errorDialog' | 'simpleAlert';
  /** Extra lift of the entry panel over the keyboard on iOS. */
  iosKeyboardOffset: number;
}

const lettersOnly = (selection: WorkingSelection): WorkingSelection => ({
  '4d': selection['4d'],
});

export const BET_VARIANTS = {
  advancedBet: {
    screen: 'AdvancedBet',
    afterAdd: (selection) => selection,
    afterReset: () => EMPTY_SELECTION,
    closesKeyboard: true,
    closesOnFourthDigit: true,
    rows: 'alternate',
    failure: 'errorDialog',
    iosKeyboardOffset: 60,
  },
  dreamBet: {
    screen: 'DreamBet',
    afterAdd: lettersOnly,
    afterReset: lettersOnly,
    closesKeyboard: false,
    closesOnFourthDigit: false,
    rows: 'ruled',
    failure: 'simpleAlert',
    iosKeyboardOffset: 0,
  },
} as const satisfies Record<string, BetVariant>;

export type BetVariantName = keyof typeof BET_VARIANTS;
