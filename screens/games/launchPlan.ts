// What LAUNCH does for each partner app, by game id and platform. Credentials go into the
// addresses exactly as the partner issued them: the partner apps read them unencoded.
import { PUSSY888_DOMAIN } from '../../config/gameSites';
import type { GameOS } from './gamePlatform';
import type { ActivityTarget } from './launchTarget';

export type LaunchStep =
  | { kind: 'open'; url: string }
  | { kind: 'activity'; target: ActivityTarget }
  | { kind: 'alert'; text: string }
  | { kind: 'loginUrl' }
  | { kind: 'none' };

const XE88_ON_IOS = 'XE88 launch is not supported in iOS';
const COCOS_ACTIVITY = 'org.cocos2dx.lua.AppActivity';

const activity = (packageName: string, extras?: Record<string, string>): LaunchStep => ({
  kind: 'activity',
  target: { packageName, className: COCOS_ACTIVITY, ...(extras ? { extras } : {}) },
});
const open = (url: string): LaunchStep => ({ kind: 'open', url });

export type Credentials = { username?: string; password?: string };

/** The partner-specific step of LAUNCH (after any deep link). */
export function launchStep(gameId: string, os: GameOS, account: Credentials): LaunchStep {
  const u = account.username ?? '';
  const p = account.password ?? '';
  const ios = os === 'ios';
  switch (gameId) {
    case '918kiss':
      return open(
        ios
          ? `LobbyKiss64://LobbyKiss64?account=${u}&password=${p}`
          : `lobbykissandroid://lobbykissandroid?account=${u}&password=${p}`,
      );
    case 'xe88':
      return ios ? { kind: 'alert', text: XE88_ON_IOS } : activity('great.xe88.newgames');
    case 'scr2':
      return os === 'android' ? activity('org.scr_casino.com') : { kind: 'none' };
    case 'mega888':
      return open(`lobbymegarelease://?account=${u}&password=${p}`);
    case 'pussy888':
      return open(`pussy888://${PUSSY888_DOMAIN}/?user=${u}&password=${p}`);
    case 'evo':
      return open(
        ios
          ? `evo888ios://lobbyevoios?account=${u}&password=${p}`
          : `evo888android://lobbyevoandroid?account=${u}&password=${p}`,
      );
    case 'gw99':
      return open(`lobbygw99://lobbygw99?account=${u}&password=${p}`);
    case 'scr888':
      return activity('org.scrgame.com', {});
    case 'lionKing':
      return { kind: 'loginUrl' };
    default:
      return { kind: 'none' };
  }
}

/** The web build cannot hand these partners' credentials over: the player does it by hand. */
const NOT_LAUNCHED_ON_WEB = new Set(['xe88', 'mega888', 'scr2', 'scr888']);

export function canLaunch(gameId: string, os: GameOS): boolean {
  return os !== 'web' || !NOT_LAUNCHED_ON_WEB.has(gameId);
}
