/*
 * Renders the splash layout with mocked callbacks, then fires image events and presses to check
 * when it reports its pictures drawn and when the notice appears.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { CONNECTION_ERROR_MESSAGE } from '../../utils/WidgetHelper';
import { SplashLayout, type SplashLayoutProps } from './SplashLayout';

/**
 * Each call makes fresh mocks, so call counts start at zero; overrides are spread last and win.
 */
function baseProps(overrides: Partial<SplashLayoutProps> = {}): SplashLayoutProps {
  return {
    durationMs: 3000,
    alreadyShownMs: 0,
    unreachable: false,
    onPicturesDrawn: jest.fn(),
    onRetry: jest.fn(async () => undefined),
    onOtherAccount: jest.fn(),
    ...overrides,
  };
}

describe('SplashLayout', () => {
  it.each([
    ['both load', 'load', 'load'],
    ['the logo fails', 'error', 'load'],
    ['both fail', 'error', 'error'],
  ])('says the pictures are drawn once %s, and only then', (_case, logoEvent, hillsEvent) => {
    const props = baseProps();
    render(<SplashLayout {...props} />);
    // Matches come in render order, so these names hold only while the layout draws the logo
    // before the hills.
    const [logo, hills] = screen.UNSAFE_getAllByType(Image);
    fireEvent(logo!, logoEvent);
    expect(props.onPicturesDrawn).not.toHaveBeenCalled();
    // Load and error both add one to the layout's counter, and the report goes out when it reaches
    // 2.
    fireEvent(hills!, hillsEvent);
    expect(props.onPicturesDrawn).toHaveBeenCalledTimes(1);
  });

  it('shows the notice only when no server answered, with its two ways on', () => {
    const { rerender } = render(<SplashLayout {...baseProps()} />);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    expect(screen.queryByText(CONNECTION_ERROR_MESSAGE)).toBeNull();
    const props = baseProps({ unreachable: true });
    // Updates the mounted layout in place, as when the start fails under a splash already showing.
    rerender(<SplashLayout {...props} />);
    expect(screen.getByText(CONNECTION_ERROR_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(props.onRetry).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Sign in with another account'));
    expect(props.onOtherAccount).toHaveBeenCalledTimes(1);
  });
});
