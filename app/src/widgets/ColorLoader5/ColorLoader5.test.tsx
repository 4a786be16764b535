import { render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { ColorLoader5 } from '.';

// React Native's jest preset ships this module as a set of jest.fn()s; the native driver talks
// to it, so it shows what the phone would be asked to run.
const nativeAnimated = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: jest.Mock;
  stopAnimation: jest.Mock;
};

describe('ColorLoader5', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    nativeAnimated.startAnimatingNode.mockClear();
    nativeAnimated.stopAnimation.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('is one accessible busy indicator with three dots', () => {
    render(<ColorLoader5 />);

    const loader = screen.getByRole('progressbar', { name: 'Loading' });
    expect(loader.props.testID).toBe('color-loader');
    expect(loader.children).toHaveLength(3);
  });

  it('runs one endless linear cycle of the given duration on the native driver', () => {
    render(<ColorLoader5 duration={500} />);

    expect(nativeAnimated.startAnimatingNode).toHaveBeenCalledTimes(1);
    const config = nativeAnimated.startAnimatingNode.mock.calls[0]?.[2] as {
      type: string;
      iterations: number;
      toValue: number;
      frames: number[];
    };
    expect(config).toMatchObject({ type: 'frames', iterations: -1, toValue: 1 });
    // 60 frames a second, evenly spaced from 0 to 1.
    expect(config.frames).toHaveLength(31);
    config.frames.forEach((frame, i) => expect(frame).toBeCloseTo(i / 30, 10));
  });

  it('stops its animation when removed while running', () => {
    const { unmount } = render(<ColorLoader5 />);
    const animationId: unknown = nativeAnimated.startAnimatingNode.mock.calls[0]?.[0];

    unmount();

    expect(nativeAnimated.stopAnimation).toHaveBeenCalledWith(animationId);
    jest.advanceTimersByTime(3000);
    expect(nativeAnimated.startAnimatingNode).toHaveBeenCalledTimes(1);
  });
});
