/*
 * Drives the camera scanner without a camera, by calling the onBarcodeScanned prop with made-up
 * texts, and drives the gallery import through its header button. A text ends in one of two
 * places: the caller's callback receives the referral id, or simpleAlert receives the invalid-code
 * message. The gallery path has a fixed order of transitionEnd, header button, cropping note,
 * picker, resize and code search, which importWith walks through after the test has programmed
 * pick and scan.
 */
import { scanFromURLAsync } from 'expo-camera';
import { ImageManipulator } from 'expo-image-manipulator';
import { manipulation } from '../../test/imageManipulatorMock';
import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';
import { simpleAlert } from '../../components/simpleAlert';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import QRCodeScanner, { SAME_CODE_WINDOW_MS } from './QRCodeScanner';
import { scanCallback } from '../../components/scanCallbacks';
import { fakeNavigation, screenProps } from '../../test/screenSupport';

jest.mock('../../components/simpleAlert', () => ({ simpleAlert: jest.fn() }));
jest.mock('expo-camera', () => {
  // Required inside the factory because Jest runs it ahead of the imports.
  const { View } = require('react-native');
  return {
    // The props are spread last, so the screen's own testID, scanner-camera, replaces camera-view.
    CameraView: (props: object) => <View testID="camera-view" {...props} />,
    // Permission is granted from the start, otherwise the screen would not render the camera. The
    // request function must return a promise, since the screen chains catch on it.
    useCameraPermissions: () => [{ granted: true }, jest.fn(async () => ({ granted: true }))],
    scanFromURLAsync: jest.fn(),
  };
});
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The saved file has another name than the picked one, so a test can tell that the code search
// reads the resized picture.
jest.mock('expo-image-manipulator', () =>
  require('../../test/imageManipulatorMock').imageManipulatorMock('file:///small.jpg'),
);

const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;
const scan = scanFromURLAsync as jest.Mock;

/**
 * The route carries a string handle, not the function itself. Without an argument the fresh
 * callback is registered and its handle passed; with one, the returned callback stays unregistered
 * and is not reached.
 */
async function renderScanner(handle?: string) {
  const navigation = fakeNavigation();
  const callback = jest.fn();
  renderWithProviders(
    <QRCodeScanner
      {...screenProps<Parameters<typeof QRCodeScanner>[0]>(navigation, {
        callback: handle ?? scanCallback(callback),
      })}
    />,
    { navigation: false },
  );
  await act(async () => undefined);
  return { navigation, callback };
}

/** Places the header button, presses it and answers the cropping note with `choice`. */
async function importWith(navigation: ReturnType<typeof fakeNavigation>, choice: 'OK' | 'Cancel') {
  // The screen hands over its header button only on this event. The fake navigation draws no
  // header, so the button is rendered separately.
  act(() => navigation.emit('transitionEnd'));
  const { headerRight } = navigation.setOptions.mock.calls[0][0];
  renderWithProviders(headerRight(), { navigation: false });
  fireEvent.press(screen.getByTestId('scanner-import'));
  // Reads the first alert of the test, so this helper fits one import per test.
  const [title, text, buttons, options] = (Alert.alert as jest.Mock).mock.calls[0];
  expect([title, text, options]).toEqual([
    'Cropping Note',
    'Make sure you crop the QR Code out of the image you selected.',
    { cancelable: false },
  ]);
  // Cancel has no onPress, so the optional call does nothing. OK starts the import without
  // returning its promise; the async act is what lets the chain finish.
  await act(async () => (buttons as AlertButton[]).find((b) => b.text === choice)?.onPress?.());
}

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  (simpleAlert as jest.Mock).mockReset();
  pick.mockReset();
  scan.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('QRCodeScanner', () => {
  it('hands every scanned referral id to the caller and refuses other codes', async () => {
    const { callback } = await renderScanner();
    const camera = screen.getByTestId('scanner-camera');
    await act(async () =>
      camera.props.onBarcodeScanned({ data: 'https://x.example/?referral=A1' }),
    );
    await act(async () => camera.props.onBarcodeScanned({ data: 'https://x.example/' }));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith('A1');
    expect(simpleAlert).toHaveBeenCalledWith('Invalid QR Code format.');
  });

  it('a scanner whose caller this session does not know (a restored state) reads nothing into it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // No callback is registered under this handle, so the lookup finds nothing and the screen
    // throws inside its handler. The player sees the ordinary invalid-code alert, and the cause
    // goes to the log.
    await renderScanner('scan-from-an-earlier-session');
    const camera = screen.getByTestId('scanner-camera');
    await act(async () =>
      camera.props.onBarcodeScanned({ data: 'https://x.example/?referral=A1' }),
    );
    expect(simpleAlert).toHaveBeenCalledWith('Invalid QR Code format.');
    expect(log).toHaveBeenCalledWith('QR code callback failed', expect.any(Error));
  });

  it('handles a code that stays in view once, and again after it has left the view', async () => {
    jest.useFakeTimers();
    try {
      const { callback } = await renderScanner();
      const detect = (data: string) =>
        act(async () => screen.getByTestId('scanner-camera').props.onBarcodeScanned({ data }));
      // Twenty frames of 100 ms make 2000 ms, longer than the 1500 ms window, yet each sighting
      // renews the time, so the gap stays at 100 ms. Two texts alternate to show that each has its
      // own last sighting.
      for (let frame = 0; frame < 20; frame++) {
        await detect('w?referral=Held');
        await detect('not a referral code');
        jest.advanceTimersByTime(100);
      }
      expect(callback).toHaveBeenCalledTimes(1);
      expect(simpleAlert).toHaveBeenCalledTimes(1);
      // The last sighting was at 1900 ms and the clock now goes from 2000 to 3500 ms. The gap of
      // 1600 ms exceeds the window, so the code counts as new.
      jest.advanceTimersByTime(SAME_CODE_WINDOW_MS);
      await detect('w?referral=Held');
      expect(callback).toHaveBeenCalledTimes(2);
    } finally {
      // The shared afterEach restores mocks but not the clock, so a failed check must not skip
      // this.
      jest.useRealTimers();
    }
  });

  it('imports a picture: 4:3 crop, resized to 640 x 480 JPEG, first code found', async () => {
    const { navigation, callback } = await renderScanner();
    pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///big.png' }] });
    scan.mockResolvedValue([{ data: 'w?referral=FromPicture' }, { data: 'w?referral=Second' }]);
    await importWith(navigation, 'OK');
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [4, 3], quality: 1 }),
    );
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///big.png');
    const { resize, save } = await manipulation(ImageManipulator);
    expect(resize).toHaveBeenCalledWith({ width: 640, height: 480 });
    expect(save).toHaveBeenCalledWith({ format: 'jpeg', compress: 1 });
    expect(scan).toHaveBeenCalledWith('file:///small.jpg', expect.any(Array));
    expect(callback).toHaveBeenCalledWith('FromPicture');
  });

  // The first row stops before the picker and the second before the search, so the programmed
  // rejection matters only in the third.
  it.each([
    ['Cancel on the note', 'Cancel' as const, undefined, undefined],
    ['a cancelled picker', 'OK' as const, { canceled: true, assets: null }, undefined],
    [
      'a failed search',
      'OK' as const,
      { canceled: false, assets: [{ uri: 'f' }] },
      new Error('decode'),
    ],
  ])('%s shows nothing and calls nothing', async (_name, choice, picked, scanError) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { navigation, callback } = await renderScanner();
    pick.mockResolvedValue(picked);
    scan.mockRejectedValue(scanError);
    await importWith(navigation, choice);
    if (choice === 'Cancel') expect(pick).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(simpleAlert).not.toHaveBeenCalled();
    if (scanError) expect(log).toHaveBeenCalledWith('QR code search in picture failed', scanError);
    log.mockRestore();
  });

  it('a picture without any code is an invalid code', async () => {
    const { navigation, callback } = await renderScanner();
    pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'f' }] });
    // An empty result is not a failure: the first entry's text is undefined and still goes to the
    // handler, which alerts. A rejected search stays silent instead.
    scan.mockResolvedValue([]);
    await importWith(navigation, 'OK');
    expect(callback).not.toHaveBeenCalled();
    expect(simpleAlert).toHaveBeenCalledWith('Invalid QR Code format.');
  });
});
