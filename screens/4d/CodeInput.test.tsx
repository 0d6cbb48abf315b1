/*
 * Drives both number inputs through a parent that holds the code, as a controlled field needs.
 * Held passes the code down and repeats it in a second field, so a test can compare what the cells
 * draw with what onChange reported. The web tests type into one field per digit, the phone tests
 * into a single field. Real focus is stubbed for the web, so each test names the cell it types
 * into.
 */
import { useState } from 'react';
import { TextInput } from 'react-native';
import { fireEvent, render, screen } from '../../test/render';
import { CodeInput as PhoneCodeInput } from './CodeInput';
import { CodeInput as WebCodeInput } from './CodeInput.web';

/** The input as the form holds it, with a button that clears it as Add and Reset do. */
function Held({ Input }: { Input: typeof WebCodeInput }) {
  const [code, setCode] = useState('');
  return (
    <>
      <Input testID="code" accessibilityLabel="Number" value={code} onChange={setCode} />
      <TextInput testID="shown" value={code} />
      <TextInput testID="clear" onFocus={() => setCode('')} />
    </>
  );
}

/**
 * Reads the four web fields from left to right; an empty cell gives an empty string.
 */
const cells = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`code-${i}`).props.value);
const shown = () => screen.getByTestId('shown').props.value;

describe('web number cells', () => {
  let focus: jest.SpyInstance;
  beforeEach(() => {
    // Records the calls without moving any focus; afterEach puts the real method back.
    focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('takes the focus on open and fills the cells one digit at a time', () => {
    render(<Held Input={WebCodeInput} />);
    expect(focus).toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('code-0'), '1');
    // The letter holds no digit, so the code stays at 1 and the same cell can still take the 2.
    fireEvent.changeText(screen.getByTestId('code-1'), 'x');
    fireEvent.changeText(screen.getByTestId('code-1'), '2');
    expect(cells()).toEqual(['1', '2', '', '']);
    expect(shown()).toBe('12');
  });

  it.each([
    ['pasting four digits into the first cell', 0, '0123', '0123'],
    ['pasting past the end', 0, '123456', '1234'],
  ])('%s', (_name, cell, text, code) => {
    render(<Held Input={WebCodeInput} />);
    fireEvent.changeText(screen.getByTestId(`code-${cell}`), text);
    expect(shown()).toBe(code);
  });

  it('a digit typed into the full last cell replaces it; backspace in an empty cell deletes the one before', () => {
    render(<Held Input={WebCodeInput} />);
    fireEvent.changeText(screen.getByTestId('code-0'), '1234');
    // The cell holds 4 and receives 45, so only the 5 is taken and 123 becomes 1235.
    fireEvent.changeText(screen.getByTestId('code-3'), '45');
    expect(shown()).toBe('1235');
    fireEvent.changeText(screen.getByTestId('code-3'), '');
    expect(shown()).toBe('123');
    // The code is 123, so the last cell is empty and the key removes the 3 before it.
    fireEvent(screen.getByTestId('code-3'), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(shown()).toBe('12');
  });

  it('clearing the code empties every cell', () => {
    render(<Held Input={WebCodeInput} />);
    fireEvent.changeText(screen.getByTestId('code-0'), '9876');
    // The parent changes the value by itself here, without any onChange from the input.
    fireEvent(screen.getByTestId('clear'), 'focus');
    expect(cells()).toEqual(['', '', '', '']);
  });
});

describe('phone number cells', () => {
  it('shows the digits typed in its cells and takes digits only', () => {
    render(<Held Input={PhoneCodeInput} />);
    fireEvent.changeText(screen.getByTestId('code'), '1a2');
    expect(shown()).toBe('12');
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent(screen.getByTestId('clear'), 'focus');
    expect(screen.queryByText('1')).toBeNull();
  });
});
