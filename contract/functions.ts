// The backend's callable functions: their names, and the payload and result of each one whose
// shape is settled. Screen modules add theirs to `FunctionTypes` (by editing this map) as they
// settle; a function not in the map takes any payload and gives an unknown result.
// Pure TypeScript: no platform APIs.

export const FUNCTION_NAMES = [
  'fingerprint',
  'login',
  'getVerificationCode',
  'signUp',
  'forgotPasswordChange',
  'getBonusPackages',
  'claimFreeBonus',
  'deposit',
  'getMajesticPayUrl',
  'withdraw',
  'transfer',
  'cancelMajesticPayTransaction',
  'editBankAccount',
  'get4DResult',
  'startGame',
  'quitGame',
  'getLoginUrl',
  'getJokerGames',
  'playJokerGame',
  'playJiliGame',
  'getMegaH5Games',
  'playMegaH5Game',
  'getDIV007Info',
  'placeBetDIV007',
  'placeBetDream4D',
  'hideTicket',
  'acceptFriendRequest',
  'checkUserExist',
  'sendFriendRequest',
  'getLevel2Referral',
  'updateProfile',
  'changePassword',
] as const;

export type FunctionName = (typeof FUNCTION_NAMES)[number];

/** Called while nobody is signed in; they carry no ID token. Every other function needs one. */
export const SIGNED_OUT_FUNCTIONS: readonly FunctionName[] = [
  'login',
  'getVerificationCode',
  'signUp',
  'forgotPasswordChange',
];

export function isFunctionName(name: string): name is FunctionName {
  return (FUNCTION_NAMES as readonly string[]).includes(name);
}

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface FingerprintPayload {
  ip: string;
  proxy: boolean;
  sessionId: string;
  platform: DevicePlatform;
}

export interface Get4DResultPayload {
  /** "YYYY-MM-DD" */
  date: string;
}

/** One prize of a draw: `p` 1 first, 2 second, 3 third, 4 special, 5 consolation. */
export interface FourDPrize {
  p: 1 | 2 | 3 | 4 | 5;
  n: string;
}

export interface FourDResultEntry {
  name: string;
  date: string;
  dn: string | number;
  result: FourDPrize[];
  backgroundColor?: string;
  color?: string;
  photoURL?: string;
  live?: boolean;
  type: string;
  order?: number;
}

/** Keyed by a short text per draw; empty when the date has no results. */
export type FourDResultMap = Record<string, FourDResultEntry>;

/** Payload and result per function whose shape is settled. */
export interface FunctionTypes {
  fingerprint: { payload: FingerprintPayload; result: unknown };
  get4DResult: { payload: Get4DResultPayload; result: FourDResultMap };
}

export type FunctionPayload<N extends string> = N extends keyof FunctionTypes
  ? FunctionTypes[N]['payload']
  : Record<string, unknown>;

export type FunctionResult<N extends string> = N extends keyof FunctionTypes
  ? FunctionTypes[N]['result']
  : unknown;
