// The phone's error alert after a failed call: the loading overlay goes first, and the alert
// follows 50 ms later, titled "Error" with one "OK" that a tap outside does not dismiss.
import { Alert } from 'react-native';
import { act, screen } from './render';

export function expectErrorAlertAfterLoader(message: string): void {
  expect(screen.queryByTestId('loader')).toBeNull();
  act(() => jest.advanceTimersByTime(49));
  expect(Alert.alert).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(Alert.alert).toHaveBeenCalledWith('Error', message, [{ text: 'OK' }], {
    cancelable: false,
  });
}
