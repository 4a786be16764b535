/*
 * Draws the code page alone from fixed props and checks what it shows and which callbacks it
 * fires. No timer runs here: the page takes `secondsLeft` as given, so a test picks the moment it
 * wants. A test overrides only the props it is about, and `show` wraps the page in the provider
 * that its safe area insets come from.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OtpPage, type OtpPageProps } from './OtpPage';

function baseProps(overrides: Partial<OtpPageProps> = {}): OtpPageProps {
  return {
    phoneDisplay: '(201) 555-0123',
    secondsLeft: 15,
    isLoading: false,
    heldCode: null,
    error: '',
    onCodeComplete: jest.fn(),
    onNoCode: jest.fn(),
    onBack: jest.fn(),
    ...overrides,
  };
}

const show = (props: OtpPageProps) =>
  render(
    <SafeAreaProvider>
      <OtpPage {...props} />
    </SafeAreaProvider>,
  );

describe('OtpPage', () => {
  // The second row pins the unpadded seconds: 1 reads "0:1", not "0:01". Both rows are above 0,
  // where the countdown takes the link's place.
  it.each([
    [15, 'Resend code in 0:15'],
    [1, 'Resend code in 0:1'],
  ])('with %i seconds left shows "%s" and no link', (secondsLeft, text) => {
    show(baseProps({ secondsLeft }));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: "I didn't receive a code" })).toBeNull();
  });

  it('at 0 offers the link in place of the countdown, and the link and the arrow call back', () => {
    const props = baseProps({ secondsLeft: 0 });
    show(props);
    expect(screen.queryByText(/^Resend code in/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: "I didn't receive a code" }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(props.onNoCode).toHaveBeenCalledTimes(1);
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it('says where the code went and shows the error line it is given', () => {
    show(baseProps({ error: 'Wrong code' }));
    expect(
      screen.getByText('Enter the verification code we sent to you at (201) 555-0123'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Wrong code')).toBeOnTheScreen();
  });
});
