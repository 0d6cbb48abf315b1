/** Which header action the tab container shows: 0 the Chat one, 1 the Wallet one, null none. */
export type HeaderState = 0 | 1 | null;
