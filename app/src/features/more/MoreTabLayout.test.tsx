import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testCompany } from '../../test/companies';
import {
  LOCK_NOT_ON_MESSAGE,
  LOCK_OFF_COLOR,
  LOCK_ON_COLOR,
  MoreTabLayout,
  type MoreTabLayoutProps,
  ShieldIcon,
} from './MoreTabLayout';

function baseProps(overrides: Partial<MoreTabLayoutProps> = {}): MoreTabLayoutProps {
  return {
    company: testCompany({ id: 1, name: 'Sprout Dental', uniqueExternalId: 42 }),
    kind: 1,
    lockOn: false,
    lockRefused: false,
    onSwitchLock: jest.fn(),
    ...overrides,
  };
}

describe('MoreTabLayout', () => {
  it('shows the company with its initials, and nothing of one before it is known', () => {
    const { rerender } = render(<MoreTabLayout {...baseProps()} />);
    expect(screen.getByText('Sprout Dental')).toBeTruthy();
    expect(screen.getByText('SD')).toBeTruthy();
    rerender(<MoreTabLayout {...baseProps({ company: null })} />);
    expect(screen.queryByText('Sprout Dental')).toBeNull();
    expect(screen.queryByText('SD')).toBeNull();
  });

  it.each<[MoreTabLayoutProps['kind'], boolean, string | null, string | null]>([
    [0, false, null, null],
    [1, false, 'Enable Face ID', LOCK_OFF_COLOR],
    [1, true, 'Disable Face ID', LOCK_ON_COLOR],
    [2, false, 'Enable Touch ID', LOCK_OFF_COLOR],
    [2, true, 'Disable Touch ID', LOCK_ON_COLOR],
  ])(
    'with biometrics kind %s and the lock on: %s, the switch reads %s',
    (kind, lockOn, title, color) => {
      render(<MoreTabLayout {...baseProps({ kind, lockOn })} />);
      expect(screen.queryByText('Security') !== null).toBe(title !== null);
      if (title === null) {
        expect(screen.UNSAFE_queryByType(ShieldIcon)).toBeNull();
        return;
      }
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.UNSAFE_getByType(ShieldIcon).props.color).toBe(color);
    },
  );

  it('hands a tap on the switch on and says when the lock did not take', () => {
    const props = baseProps({ lockRefused: true });
    render(<MoreTabLayout {...props} />);
    expect(screen.getByRole('alert')).toHaveTextContent(LOCK_NOT_ON_MESSAGE);
    fireEvent.press(screen.getByText('Enable Face ID'));
    expect(props.onSwitchLock).toHaveBeenCalledTimes(1);
  });

  it('draws the sections it is given under the security one', () => {
    render(
      <MoreTabLayout {...baseProps({ kind: 0 })}>
        <Text>appearance</Text>
      </MoreTabLayout>,
    );
    expect(screen.getByText('appearance')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
