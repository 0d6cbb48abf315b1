/*
 * Checks the order of steps in checkForScriptUpdate: check, fetch, then reload, with a failure in
 * either of the first two logged and not thrown. Each test scripts the answers of the mocked
 * expo-updates functions and counts reloads.
 */
import * as Updates from 'expo-updates';
import { checkForScriptUpdate } from './updateCheck';

const U = Updates as jest.Mocked<typeof Updates>;
let log: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a lasting mockResolvedValue carries over
  // into later tests.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('script update check', () => {
  it('fetches an available update and reloads only when it is new', async () => {
    U.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
    U.fetchUpdateAsync.mockResolvedValueOnce({ isNew: true } as never);
    await checkForScriptUpdate();
    expect(U.reloadAsync).toHaveBeenCalledTimes(1);
    U.fetchUpdateAsync.mockResolvedValueOnce({ isNew: false } as never);
    await checkForScriptUpdate();
    // Still 1 from the first run: an update that is fetched but not new causes no reload.
    expect(U.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['check', '[Check Update Error] no network'],
    ['download', '[Download Update Error] no network'],
  ])('logs a failed %s with its prefix', async (step, line) => {
    if (step === 'check') U.checkForUpdateAsync.mockRejectedValueOnce(new Error('no network'));
    else {
      // The check must report an update, or the function returns before it downloads.
      U.checkForUpdateAsync.mockResolvedValueOnce({ isAvailable: true } as never);
      U.fetchUpdateAsync.mockRejectedValueOnce(new Error('no network'));
    }
    await checkForScriptUpdate();
    expect(log).toHaveBeenCalledWith(line);
    expect(U.reloadAsync).not.toHaveBeenCalled();
  });
});
