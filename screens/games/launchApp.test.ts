/*
 * Runs against whichever launchApp module the test platform resolves, and Platform.OS picks the
 * matching expectations.
 */
import { Linking, Platform } from 'react-native';
import { startActivity } from './launchApp';

const target = { packageName: 'org.scrgame.com', className: 'org.cocos2dx.lua.AppActivity' };

it('starts the activity by intent on Android only, and fails when no app answers', async () => {
  const sendIntent = jest.spyOn(Linking, 'sendIntent');
  if (Platform.OS !== 'android') {
    await expect(startActivity(target)).rejects.toThrow('only possible on Android');
    // The refusal must come before any intent is sent.
    expect(sendIntent).not.toHaveBeenCalled();
    return;
  }
  sendIntent.mockResolvedValueOnce(undefined);
  // Empty extras add no entries, so exactly the three fixed pairs are expected.
  await startActivity({ ...target, extras: {} });
  expect(sendIntent).toHaveBeenCalledWith('android.settings.APPLICATION_DETAILS_SETTINGS', [
    { key: 'packageName', value: 'org.scrgame.com' },
    { key: 'className', value: 'org.cocos2dx.lua.AppActivity' },
    { key: 'flags', value: 0x10000000 },
  ]);
  // The system's rejection must reach the caller unchanged.
  sendIntent.mockRejectedValueOnce(new Error('No Activity found'));
  await expect(startActivity(target)).rejects.toThrow('No Activity found');
});
