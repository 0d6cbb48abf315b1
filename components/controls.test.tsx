/*
 * Renders the shared controls and checks what a user meets: labels, styles, reactions to presses,
 * and parts that must be absent. Several cases rerender the same mounted control with changed
 * props, so they cover the switch between two states as well as each state. The web Loader is
 * imported under an alias beside the phone one, so one run covers both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from './Button';
import { DialogAlert } from './DialogAlert';
import { Loader } from './Loader';
import { Loader as WebBuildLoader } from './Loader.web';
import { colors } from './palette';
import { TextInputComponent } from './TextInputComponent';

describe('Button', () => {
  it('calls onPress with its title; while loading reads "Processing..." and ignores presses', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button title="Deposit" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The same mounted button now loads: its title gives way to the progress text, and the second
    // press must leave the count at 1.
    rerender(<Button title="Deposit" onPress={onPress} loading />);
    expect(screen.getByText('Processing...')).toBeTruthy();
    expect(screen.queryByText('Deposit')).toBeNull();
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('DialogAlert', () => {
  it('with only a message shows "Error", no button, and a tap outside does nothing', () => {
    render(<DialogAlert isDialog descriptions="Wrong code" />);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Error');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Wrong code');
    // Leaving both button flags out means no buttons, so a dialog opened with only a message has
    // none to close it.
    expect(screen.queryByTestId('dialog-ok')).toBeNull();
    expect(screen.queryByTestId('dialog-cancel')).toBeNull();
    // No handleCancel was passed, so this press shows that the backdrop neither throws nor removes
    // the dialog by itself.
    fireEvent.press(screen.getByTestId('dialog-alert-backdrop'));
    expect(screen.getByTestId('dialog-message')).toBeTruthy();
  });

  it('the button inputs are inverted: true shows the button; outside taps cancel', () => {
    const handleOk = jest.fn();
    const handleCancel = jest.fn();
    render(
      <DialogAlert
        isDialog
        title="Delete?"
        isHideOkButton
        isHideCancelButton
        handleOk={handleOk}
        handleCancel={handleCancel}
      />,
    );
    // Other pressable parts can carry the button role too, so the list is narrowed to the two
    // dialog buttons. Comparing arrays also fixes their order: Ok first, then Cancel.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels.filter((l) => l === 'Ok' || l === 'Cancel')).toEqual(['Ok', 'Cancel']);
    fireEvent.press(screen.getByTestId('dialog-ok'));
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    fireEvent.press(screen.getByTestId('dialog-alert-backdrop'));
    expect(handleOk).toHaveBeenCalledTimes(1);
    // One call comes from the Cancel button and one from the backdrop. The dialog has to stay
    // mounted after each press, or the next getByTestId would throw.
    expect(handleCancel).toHaveBeenCalledTimes(2);
  });

  it('reads isDialog only when first shown', () => {
    const { rerender } = render(<DialogAlert isDialog={false} descriptions="x" />);
    expect(screen.queryByTestId('dialog-message')).toBeNull();
    // Turning isDialog on later does not open the dialog; a parent that wants it shown has to
    // mount it with isDialog already true.
    rerender(<DialogAlert isDialog descriptions="x" />);
    expect(screen.queryByTestId('dialog-message')).toBeNull();
  });
});

describe('TextInputComponent', () => {
  it('a code field with canGetCode false shows a grey GET CODE that does not react', () => {
    const onPressGetCode = jest.fn();
    const { rerender } = render(
      <TextInputComponent
        testID="code"
        isCode
        canGetCode={false}
        onPressGetCode={onPressGetCode}
      />,
    );
    const button = screen.getByTestId('code-get-code');
    expect(screen.getByText('GET CODE')).toBeTruthy();
    expect(button).toHaveStyle({ backgroundColor: colors.grey });
    // The field blocks this press twice, through disabled and through an undefined onPress, so the
    // callback must not run even though one was supplied.
    fireEvent.press(button);
    expect(onPressGetCode).not.toHaveBeenCalled();
    rerender(
      <TextInputComponent testID="code" isCode canGetCode onPressGetCode={onPressGetCode} />,
    );
    // The palette's green is the CSS word itself, which is why the literal matches.
    expect(screen.getByTestId('code-get-code')).toHaveStyle({ backgroundColor: 'green' });
    fireEvent.press(screen.getByTestId('code-get-code'));
    expect(onPressGetCode).toHaveBeenCalledTimes(1);
  });

  it('a phone field shows "+60" outside the value and passes every change on', () => {
    const onChangeText = jest.fn();
    // isSignupPassword is set on a phone field to show that the prefix and the hint can appear
    // together.
    render(
      <TextInputComponent
        testID="phone"
        isPhoneInput
        maxLength={10}
        value="12"
        onChangeText={onChangeText}
        isSignupPassword
      />,
    );
    expect(screen.getByText('+60')).toBeTruthy();
    expect(screen.getByText('At least 8 letters')).toBeTruthy();
    const field = screen.getByTestId('phone');
    expect(field.props.value).toBe('12');
    expect(field.props.keyboardType).toBe('phone-pad');
    expect(field.props.maxLength).toBe(10);
    // The mock does not feed the change back, so the value prop stays "12"; what counts is that
    // "123" reaches the parent without the prefix.
    fireEvent.changeText(field, '123');
    expect(onChangeText).toHaveBeenCalledWith('123');
  });

  // Each row holds the flags, the border style they must produce and the one that must be missing.
  // For example, isCode picks bottomBorder, so borderBottomWidth is 1 and borderWidth is not set.
  it.each([
    [{ isCode: true }, { borderBottomWidth: 1 }, { borderWidth: 1 }],
    [{ isBottomTextInput: true }, { borderBottomWidth: 1 }, { borderWidth: 1 }],
    [{}, { borderWidth: 1 }, { borderBottomWidth: 1 }],
  ])('with %p the frame has %p, not %p', (flags, has, hasNot) => {
    render(<TextInputComponent testID="field" {...flags} />);
    const frame = screen.getByTestId('field-frame');
    expect(frame).toHaveStyle({ height: 50, borderRadius: 6, marginTop: 10, ...has });
    expect(frame).not.toHaveStyle(hasNot);
  });

  it('hides typed characters only when asked; without the phone flag uses the normal keyboard', () => {
    const { rerender } = render(<TextInputComponent testID="pw" isSecureText />);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('pw').props.keyboardType).toBe('default');
    expect(screen.queryByText('+60')).toBeNull();
    // With the flag gone, its default of false has to reach the same input, which makes the typed
    // text readable again.
    rerender(<TextInputComponent testID="pw" />);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
  });
});

describe('Loader', () => {
  it('on phones draws the dimmed layer with its text only while animating', () => {
    const { rerender } = render(<Loader isAnimate loaderText="Uploading" />);
    // The literal equals the palette's dimmed colour, so changing that entry means changing this
    // line too.
    expect(screen.getByTestId('loader')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.5)' });
    expect(screen.getByText('Uploading')).toBeTruthy();
    // The phone Loader returns null when it is not animating, so the Modal and its text leave the
    // tree together.
    rerender(<Loader isAnimate={false} loaderText="Uploading" />);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('on the web build shows the web loader instead', () => {
    const { rerender } = render(<WebBuildLoader isAnimate loaderText="Uploading" />);
    expect(screen.getByTestId('web-loader')).toBeTruthy();
    // The web variant passes on only isAnimate, so the text given above must not appear.
    expect(screen.queryByText('Uploading')).toBeNull();
    // Here the Modal element remains with visible false, and the layer is gone because a hidden
    // Modal does not render its children.
    rerender(<WebBuildLoader isAnimate={false} />);
    expect(screen.queryByTestId('web-loader')).toBeNull();
  });
});
