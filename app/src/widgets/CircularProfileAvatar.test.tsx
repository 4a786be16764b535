/*
 * Covers the avatar's two shapes: a pressable button when onTap is given, a plain view otherwise.
 * The test ID moves with the shape, sitting on the outermost element each time, so the same lookup
 * reaches the bare disc when there is no handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CircularProfileAvatar, type CircularProfileAvatarProps } from './CircularProfileAvatar';

/**
 * Overrides are spread last and win over the defaults. There is no onTap among the defaults, so a
 * test gets a button only by passing one.
 */
function baseProps(
  overrides: Partial<CircularProfileAvatarProps> = {},
): CircularProfileAvatarProps {
  return {
    radius: 20,
    borderWidth: 1,
    borderColor: '#3B8183',
    initialsText: <Text>AC</Text>,
    cacheImage: true,
    showInitialTextAbovePicture: true,
    imageUrl: '',
    ...overrides,
  };
}

describe('CircularProfileAvatar', () => {
  it('runs onTap once per tap', () => {
    const onTap = jest.fn();
    render(<CircularProfileAvatar {...baseProps({ onTap, accessibilityLabel: 'Acme Care' })} />);

    fireEvent.press(screen.getByRole('button', { name: 'Acme Care' }));

    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is no button and takes no press without onTap', () => {
    render(<CircularProfileAvatar {...baseProps()} />);

    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('circular-profile-avatar').props.onPress).toBeUndefined();
    expect(screen.getByText('AC')).toBeTruthy();
  });

  it('draws a plain disc of twice the radius in the border colour when the initials are empty', () => {
    render(
      <CircularProfileAvatar {...baseProps({ initialsText: <Text>{''}</Text>, radius: 24 })} />,
    );

    const disc = screen.getByTestId('circular-profile-avatar');
    // A radius of 24 gives a 2 × 24 = 48 square, rounded by 24 into a circle.
    expect(StyleSheet.flatten(disc.props.style)).toMatchObject({
      width: 48,
      height: 48,
      borderRadius: 24,
      backgroundColor: '#3B8183',
    });
    // Matches any text holding a non-blank character, so the empty initials do not count.
    expect(screen.queryByText(/\S/)).toBeNull();
  });
});
