/*
 * Drives `useSubmit` through a small form with a loader, a send button and the dialog slot, and
 * checks the overlay, both ways of showing a refusal and the three gates. Actions are either
 * settled by hand or settle at once, and fake timers stand in for the dialog and tap-gate delays,
 * so each case decides exactly when the hook moves on.
 */
import { Alert, Pressable, View } from 'react-native';
import { simpleAlert } from '../simpleAlert';
import { expectErrorAlertAfterLoader } from '../../test/errorAlert';
import { act, fireEvent, render, screen } from '../../test/render';
import { mockPlatform } from '../../test/screenSupport';
import { Loader } from '../Loader';
import { useSubmit, type FormControls, type SubmitOptions } from './useSubmit';

jest.mock('../simpleAlert', () => ({ simpleAlert: jest.fn() }));
// Jest lifts this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name.
jest.mock('../platform', () => require('../../test/screenSupport').platformMock());

type Action = (form: FormControls) => Promise<unknown>;

function Form({ action, options }: { action: Action; options?: SubmitOptions }) {
  const form = useSubmit(action, options);
  return (
    <View>
      <Loader isAnimate={form.busy} />
      <Pressable testID="send" accessibilityLabel="Send" onPress={() => form.submit()} />
      {form.dialog}
    </View>
  );
}

/** An action that waits until the test lets it go, then succeeds or fails. */
function heldAction() {
  // One entry per call, in call order, so a test can settle a given send: `calls[0]` is the first.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const action = jest.fn(
    () => new Promise<void>((resolve, reject) => void calls.push({ resolve, reject })),
  );
  return { action, calls };
}

/**
 * The async `act` also flushes promise callbacks and effects, so an action that settles at once
 * has finished by the time `press` resolves.
 */
const press = () => act(async () => fireEvent.press(screen.getByTestId('send')));
const settle = (step: () => void) => act(async () => step());

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  (simpleAlert as jest.Mock).mockReset();
  // Shared by all cases, so it goes back to the phone setting before each; only the web case turns
  // it on.
  mockPlatform.web = false;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('keeps the overlay up while the action waits and takes it down when it succeeds', async () => {
  const { action, calls } = heldAction();
  render(<Form action={action} />);
  await press();
  expect(screen.getByTestId('loader')).toBeTruthy();
  await settle(() => calls[0].resolve());
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(simpleAlert).not.toHaveBeenCalled();
});

it('shows a refusal in a simple alert at once, or in the "Error" dialog 50 ms after the overlay', async () => {
  const refused = () => Promise.reject(new Error('Not enough credit.'));
  const { unmount } = render(<Form action={refused} />);
  await press();
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(simpleAlert).toHaveBeenCalledWith('Not enough credit.');
  // Leaves a single "send" button on the screen, since `getByTestId` throws when it finds two.
  unmount();

  render(<Form action={refused} options={{ errors: 'dialog' }} />);
  await press();
  expectErrorAlertAfterLoader('Not enough credit.');
  // Still one call, the one from the first form: the dialog way did not go through the simple
  // alert.
  expect(simpleAlert).toHaveBeenCalledTimes(1);
});

it('on the web build shows the dialog form of the error in the page', async () => {
  mockPlatform.web = true;
  render(
    <Form
      action={(form) => Promise.resolve(form.showError('Wrong code'))}
      options={{ errors: 'dialog' }}
    />,
  );
  await press();
  // The press has already run the effect that starts the 50 ms timer, so moving the clock by 50 is
  // enough to open the dialog.
  await act(async () => jest.advanceTimersByTime(50));
  expect(screen.getByTestId('dialog-message')).toHaveTextContent('Wrong code');
  expect(Alert.alert).not.toHaveBeenCalled();
});

it("with the form's gate ignores presses until the previous send has settled", async () => {
  const { action, calls } = heldAction();
  render(<Form action={action} />);
  await press();
  await press();
  expect(action).toHaveBeenCalledTimes(1);
  // A failed send must open the gate too, or the form would stay deaf after its first refusal.
  await settle(() => calls[0].reject(new Error('Busy')));
  await press();
  expect(action).toHaveBeenCalledTimes(2);
});

it("with the app's gate ignores presses for its delay even after the send has settled", async () => {
  const action = jest.fn(() => Promise.resolve());
  render(<Form action={action} options={{ gate: 'app' }} />);
  await press();
  await press();
  // This action settled during the first press, so the form's own gate would have let the second
  // one through; only the time-based gate holds it.
  expect(action).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(300));
  await press();
  expect(action).toHaveBeenCalledTimes(2);
});

it('with no gate sends on every press', async () => {
  const { action } = heldAction();
  render(<Form action={action} options={{ gate: 'none' }} />);
  await press();
  await press();
  // Neither send has settled, so the two overlap.
  expect(action).toHaveBeenCalledTimes(2);
});
