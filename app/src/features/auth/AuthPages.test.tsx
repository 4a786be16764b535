/*
 * Renders the pager's look alone, with plain texts as pages and a position that stays at 0, so no
 * sign-in logic runs. The cases cover the slots of the strip and the notice that comes and goes
 * with `unreachable`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthPages, type AuthPagesProps } from './AuthPages';

function baseProps(overrides: Partial<AuthPagesProps> = {}): AuthPagesProps {
  return {
    position: new Animated.Value(0),
    pages: [<Text key="a">start page</Text>, null, null],
    unreachable: null,
    ...overrides,
  };
}

const show = (props: AuthPagesProps) =>
  render(
    <SafeAreaProvider>
      <AuthPages {...props} />
    </SafeAreaProvider>,
  );

describe('AuthPages', () => {
  it('gives every page its place, drawn or not', () => {
    // Only the middle page is drawn, yet three slots must exist: the strip slides by whole widths,
    // so a missing slot would shift the pages after it.
    show(baseProps({ pages: [null, <Text key="b">phone page</Text>, null] }));
    expect(screen.getAllByTestId(/^auth-page-/)).toHaveLength(3);
    expect(screen.getByText('phone page')).toBeOnTheScreen();
    expect(screen.queryByText('start page')).toBeNull();
  });

  it('lays the notice over the pages while the server cannot be reached, and its link steps aside', () => {
    const onOtherAccount = jest.fn();
    const { rerender } = show(
      baseProps({ unreachable: { onRetry: jest.fn(async () => undefined), onOtherAccount } }),
    );
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Sign in with another account' }));
    expect(onOtherAccount).toHaveBeenCalledTimes(1);

    // Updates the mounted tree instead of starting a new one: with `unreachable` back at null the
    // notice must go and the page stay.
    rerender(
      <SafeAreaProvider>
        <AuthPages {...baseProps()} />
      </SafeAreaProvider>,
    );
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByText('start page')).toBeOnTheScreen();
  });
});
