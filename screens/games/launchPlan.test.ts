/*
 * Compares the launch step for each partner app with a literal expected value on iOS, Android and,
 * where it differs, the web. The steps are plain data, so nothing is launched and no mocks are
 * needed.
 */
import { canLaunch, launchStep, type LaunchStep } from './launchPlan';

/**
 * The & in the password would turn into %26 if the addresses were ever encoded, so these rows pin
 * the unencoded form.
 */
const account = { username: 'kiss01', password: 'p&ss' };
/**
 * Leaves the extras key out unless it is given. toEqual tells an empty extras object from a
 * missing one, so scr888 must carry {} and xe88 must not.
 */
const cocos = (packageName: string, extras?: Record<string, string>): LaunchStep => ({
  kind: 'activity',
  target: { packageName, className: 'org.cocos2dx.lua.AppActivity', ...(extras ? { extras } : {}) },
});
const open = (url: string): LaunchStep => ({ kind: 'open', url });

describe('launchStep', () => {
  // Each row gives the id, the iOS step and the Android step. The last id is unknown and takes the
  // default branch.
  it.each<[string, LaunchStep, LaunchStep]>([
    [
      '918kiss',
      open('LobbyKiss64://LobbyKiss64?account=kiss01&password=p&ss'),
      open('lobbykissandroid://lobbykissandroid?account=kiss01&password=p&ss'),
    ],
    [
      'xe88',
      { kind: 'alert', text: 'XE88 launch is not supported in iOS' },
      cocos('great.xe88.newgames'),
    ],
    ['scr2', { kind: 'none' }, cocos('org.scr_casino.com')],
    [
      'mega888',
      open('lobbymegarelease://?account=kiss01&password=p&ss'),
      open('lobbymegarelease://?account=kiss01&password=p&ss'),
    ],
    [
      'pussy888',
      open('pussy888://pussy888.com/?user=kiss01&password=p&ss'),
      open('pussy888://pussy888.com/?user=kiss01&password=p&ss'),
    ],
    [
      'evo',
      open('evo888ios://lobbyevoios?account=kiss01&password=p&ss'),
      open('evo888android://lobbyevoandroid?account=kiss01&password=p&ss'),
    ],
    [
      'gw99',
      open('lobbygw99://lobbygw99?account=kiss01&password=p&ss'),
      open('lobbygw99://lobbygw99?account=kiss01&password=p&ss'),
    ],
    ['scr888', cocos('org.scrgame.com', {}), cocos('org.scrgame.com', {})],
    ['lionKing', { kind: 'loginUrl' }, { kind: 'loginUrl' }],
    ['someOtherApp', { kind: 'none' }, { kind: 'none' }],
  ])('%s: iOS and Android', (gameId, onIOS, onAndroid) => {
    expect(launchStep(gameId, 'ios', account)).toEqual(onIOS);
    expect(launchStep(gameId, 'android', account)).toEqual(onAndroid);
  });

  // launchStep doesn't consult canLaunch: for xe88 it only separates iOS from the rest, so the web
  // gets the Android activity.
  it('scr2 on the web does nothing; xe88 there tries the activity', () => {
    expect(launchStep('scr2', 'web', account)).toEqual({ kind: 'none' });
    expect(launchStep('xe88', 'web', account)).toEqual(cocos('great.xe88.newgames'));
  });

  // Missing fields become empty strings; otherwise the address would contain the word undefined.
  it('without credentials yet, the address carries empty values', () => {
    expect(launchStep('gw99', 'android', {})).toEqual(
      open('lobbygw99://lobbygw99?account=&password='),
    );
  });
});

// The list of blocked ids applies to the web alone, so mega888 is false there and true on Android.
describe('canLaunch', () => {
  it.each([
    ['mega888', 'web', false],
    ['xe88', 'web', false],
    ['scr2', 'web', false],
    ['scr888', 'web', false],
    ['918kiss', 'web', true],
    ['mega888', 'android', true],
    ['scr888', 'ios', true],
  ] as const)('%s on %s: %p', (gameId, os, expected) => {
    expect(canLaunch(gameId, os)).toBe(expected);
  });
});
