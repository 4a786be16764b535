/*
 * Presses the button through its accessibility role and counts how often the handler runs. The
 * cases differ in what the handler returns: an open promise, one resolving to true, one whose
 * failure was caught, or nothing. That result decides when the guard drops, so the asynchronous
 * cases settle the promise inside act before pressing again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

/** A handler whose request stays open until the test answers it. */
function pendingHandler() {
  // Does nothing until a press runs the handler, which stores its own resolver here.
  let answer: () => void = () => {};
  const onPress = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        answer = resolve;
      }),
  );
  // Reads the resolver when called, so it settles the latest press. Awaiting act lets the button's
  // then callback lower the guard before the next tap.
  return { onPress, answer: () => act(async () => answer()) };
}

describe('Button', () => {
  it('reaches its handler once for taps that come before the request answers', async () => {
    const { onPress, answer } = pendingHandler();
    render(<Button label="Next >" accessibilityLabel="Next" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Next' });

    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);

    await answer();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('stays guarded once a press has moved the screen on', async () => {
    const onPress = jest.fn(async () => true);
    render(<Button label="Next >" accessibilityLabel="Next" onPress={onPress} />);

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // Lets the promise resolve to true first; otherwise the second tap would be refused merely
    // because the request was still open.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));

    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes the next tap again after a request that failed', async () => {
    let fail: (error: Error) => void = () => {};
    // The catch turns the rejection into a fulfilled undefined, so the button releases its guard
    // through the success branch: undefined is not true.
    const onPress = jest.fn(() =>
      new Promise<void>((_, reject) => {
        fail = reject;
      }).catch(() => {}),
    );
    render(<Button label="Sign Up" onPress={onPress} />);

    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    await act(async () => fail(new Error('refused')));
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));

    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('lets every tap through to a handler that returns nothing', () => {
    const onPress = jest.fn();
    render(<Button label="Open" onPress={onPress} />);

    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));

    // Without a promise to wait for, the guard is lowered before the press returns.
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('refuses taps while %s and says so', (_, state) => {
    const onPress = jest.fn();
    render(<Button label="Login" onPress={onPress} {...state} />);
    const button = screen.getByRole('button', { name: 'Login' });

    fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    // Both props end up in the same disabled state, so a loading button is announced as disabled
    // too.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('shows the loading dots in place of its label', () => {
    render(<Button label="Login" onPress={() => {}} loading />);

    expect(screen.queryByText('Login')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
