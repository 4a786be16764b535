/*
 * Tests the pin entry from the outside: keys are pressed by their accessibility labels, the boxes
 * are read back by test id, and mocks record the reported codes. The helpers work on the global
 * `screen`, so a test must render before it presses or reads. Most cases rely on the default
 * length of four, which is also the number of boxes the reader helper expects.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { getCodeAt } from './CodeView';
import { PinCode, type PinCodeProps } from './PinCode';

/**
 * Overrides are spread last, so they replace the defaults; without one, each call gets a fresh
 * `onCodeFail` mock and no calls carry over between tests.
 */
function baseProps(overrides: Partial<PinCodeProps> = {}): PinCodeProps {
  return {
    title: 'Verification Code',
    subTitle: 'We sent you a code',
    onCodeFail: jest.fn(),
    ...overrides,
  };
}

/**
 * Looks up each key just before pressing it, and fails the test if no button, or more than one,
 * has that label.
 */
const press = (...labels: string[]) => {
  for (const label of labels) fireEvent.press(screen.getByRole('button', { name: label }));
};
const digits = (...ds: string[]) => press(...ds.map((d) => `Digit ${d}`));

/** What the four boxes show, empty boxes as "". */
const boxes = () =>
  [1, 2, 3, 4].map((i) =>
    within(screen.getByTestId(`code-box-${i}`))
      .getByText(/.*/)
      .props.children.trim(),
  );

describe('PinCode', () => {
  it('fills the boxes as digits are typed and reports the complete code, then starts over', () => {
    const onCodeFail = jest.fn();
    render(<PinCode {...baseProps({ onCodeFail })} />);

    // One short of the default four, so the boxes fill and nothing is reported yet.
    digits('1', '2', '3');
    expect(boxes()).toEqual(['1', '2', '3', '']);
    expect(onCodeFail).not.toHaveBeenCalled();

    digits('4');
    expect(onCodeFail).toHaveBeenCalledTimes(1);
    expect(onCodeFail).toHaveBeenCalledWith('1234');
    // The fourth press both reports the code and empties the boxes, so '1234' is never left
    // standing.
    expect(boxes()).toEqual(['', '', '', '']);

    digits('9', '0');
    expect(boxes()).toEqual(['9', '0', '', '']);
  });

  it('removes the last digit on backspace and does nothing when empty', () => {
    render(<PinCode {...baseProps()} />);
    // Backspace on an empty code must leave it empty, so that the digits typed next still start at
    // the first box.
    press('Delete');
    expect(boxes()).toEqual(['', '', '', '']);
    digits('1', '2');
    press('Delete');
    expect(boxes()).toEqual(['1', '', '', '']);
  });

  it('lays out 1-9, then a blank key, 0 and backspace, and the blank key does nothing', () => {
    const onCodeFail = jest.fn();
    render(<PinCode {...baseProps({ onCodeFail })} />);
    // Buttons come back in drawing order, which checks the layout; the blank key is missing from
    // the list because it has no button role.
    const keys = screen.getAllByRole('button').map((key) => key.props.accessibilityLabel);
    expect(keys).toEqual([...'1234567890'].map((d) => `Digit ${d}`).concat('Delete'));

    digits('5');
    // The blank key is hidden from accessibility, so the query has to ask for hidden elements
    // explicitly.
    fireEvent.press(screen.getByTestId('key-blank', { includeHiddenElements: true }));
    expect(boxes()).toEqual(['5', '', '', '']);
    expect(onCodeFail).not.toHaveBeenCalled();
  });

  it('never reports success: the keypad cannot produce the correct pin', () => {
    const onCodeSuccess = jest.fn();
    const onCodeFail = jest.fn();
    render(<PinCode {...baseProps({ onCodeFail, onCodeSuccess })} />);
    // Even four zeros differ from the default `correctPin` of four dashes, so the failure callback
    // gets them.
    digits('0', '0', '0', '0');
    expect(onCodeSuccess).not.toHaveBeenCalled();
    expect(onCodeFail).toHaveBeenCalledWith('0000');
  });

  it('swaps the boxes for the loader while loading and keeps the typed code across the switch', () => {
    const props = baseProps({ error: 'Wrong code' });
    render(<PinCode {...props} />);
    digits('7', '8');

    // Rerendering keeps the same component mounted, so '78' stays in its state while the boxes are
    // replaced by the loader.
    screen.rerender(<PinCode {...props} isLoading />);
    expect(screen.getByTestId('color-loader')).toBeTruthy();
    expect(screen.queryByTestId('code-view')).toBeNull();
    expect(screen.getByText('Verification Code')).toBeTruthy();
    expect(screen.getByText('We sent you a code')).toBeTruthy();
    expect(screen.getByText('Wrong code')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Digit 1' })).toBeTruthy();

    screen.rerender(<PinCode {...props} />);
    expect(boxes()).toEqual(['7', '8', '', '']);
  });

  // Positions count from 1; one past the end, a null code and an undefined code all give the
  // two-space blank.
  it.each([
    ['12', 1, '1'],
    ['12', 2, '2'],
    ['12', 3, '  '],
    [null, 1, '  '],
    [undefined, 4, '  '],
  ])('getCodeAt(%p, %p) is %p', (code, position, expected) => {
    expect(getCodeAt(code, position)).toBe(expected);
  });
});
