/*
 * Checks that a scanned text ends in either a callback with the referral id or an alert, and that
 * a failing callback ends in the alert too. simpleAlert is replaced by a mock that all the tests
 * share, so each one reads the outcome from its calls.
 */
import { simpleAlert } from '../../components/simpleAlert';
import { handleScannedText } from './readReferral';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));

// Without the reset, an alert recorded by an earlier test could satisfy a later expectation.
beforeEach(() => (simpleAlert as jest.Mock).mockReset());

describe('handleScannedText', () => {
  it('hands the id to the caller once and shows nothing', async () => {
    const callback = jest.fn();
    await handleScannedText('https://brand.example/?referral=Uid9', callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith('Uid9');
    expect(simpleAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['a text without the marker', '0123456789'],
    ['nothing after the marker', 'https://brand.example/?referral='],
    ['no text at all (a picture without a code)', undefined],
  ])('says "Invalid QR Code format." for %s and does not call back', async (_name, text) => {
    const callback = jest.fn();
    await handleScannedText(text, callback);
    expect(callback).not.toHaveBeenCalled();
    expect(simpleAlert).toHaveBeenCalledWith('Invalid QR Code format.');
  });

  // The awaited call must resolve although the callback rejects. The console spy keeps the
  // expected failure out of the test output and lets its arguments be checked.
  it('shows the same alert when the caller fails with the id, and logs the failure', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new Error('no such player');
    await handleScannedText('x?referral=u', async () => {
      throw failure;
    });
    expect(simpleAlert).toHaveBeenCalledWith('Invalid QR Code format.');
    expect(log).toHaveBeenCalledWith('QR code callback failed', failure);
    log.mockRestore();
  });
});
