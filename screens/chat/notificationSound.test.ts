// The web build's chime, under a stand-in for the browser's Audio.
import { Asset } from 'expo-asset';
import { playNotificationSound as playOnPhone } from './notificationSound';
import { playNotificationSound } from './notificationSound.web';

/**
 * The web chime looks up the global Audio when it is called, so a test can set or delete it here
 * without reloading the module.
 */
const page = globalThis as { Audio?: unknown };
const play = jest.fn();
/**
 * Called with new, the mock hands back the object it returns, so the chime reaches the shared
 * play.
 */
const Audio = jest.fn(() => ({ play }));

beforeEach(() => {
  // Reset drops the outcome the last test gave play; Audio is only cleared, as it must keep
  // returning that object.
  play.mockReset();
  Audio.mockClear();
  page.Audio = Audio;
});
afterEach(() => delete page.Audio);

describe('notification sound', () => {
  it('plays the bundled chime in the browser', () => {
    play.mockResolvedValue(undefined);
    playNotificationSound();
    const chime = Asset.fromModule(require('../../assets/sounds/noti.mp3')).uri;
    expect(Audio).toHaveBeenCalledWith(chime);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('a refused autoplay or a browser without audio is no failure', async () => {
    play.mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'));
    expect(() => playNotificationSound()).not.toThrow();
    await Promise.resolve();
    delete page.Audio;
    // With the global gone, new Audio itself throws, and the function's own catch must absorb it.
    expect(() => playNotificationSound()).not.toThrow();
  });

  it('phones play nothing', () => {
    playOnPhone();
    expect(Audio).not.toHaveBeenCalled();
  });
});
