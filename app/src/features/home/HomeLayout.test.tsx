/*
 * These tests render the home layout on its own, with plain props and mock callbacks, so no view
 * model, router or server takes part. Each test builds its props through one helper, overrides
 * what it is about, then checks what is drawn and which callback a press reaches. The components
 * are found by their accessible names, so the wording of those labels is under test too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testCompany } from '../../test/companies';
import { COMPANIES_ERROR, HomeLayout, type HomeLayoutProps } from './HomeLayout';
import { CalendarIcon, ChartIcon, ListIcon } from './icons';

/**
 * The labels are also the tabs' accessible names, and one test compares them in this order, so the
 * order here is the order expected on screen.
 */
const TABS = [
  { label: 'Appointment', Icon: CalendarIcon },
  { label: 'Report', Icon: ChartIcon },
  { label: 'More', Icon: ListIcon },
];

/**
 * The overrides are spread last and so win over the defaults. Each call makes new mocks, which
 * lets every test count calls from zero.
 */
function baseProps(overrides: Partial<HomeLayoutProps> = {}): HomeLayoutProps {
  return {
    unread: 0,
    company: testCompany({ id: 1, name: 'Sprout Dental', uniqueExternalId: 42 }),
    tabs: TABS,
    selectedTab: 0,
    tab: <Text>the tab</Text>,
    companiesFailed: false,
    statusLine: <Text>cache line</Text>,
    bottomInset: 0,
    onTabBarLayout: jest.fn(),
    onBell: jest.fn(),
    onCompany: jest.fn(),
    onSelectTab: jest.fn(),
    onRetryCompanies: jest.fn(),
    ...overrides,
  };
}

describe('HomeLayout', () => {
  it.each<[number, string, boolean]>([
    [0, 'Notifications', false],
    [3, 'Notifications, 3 unread', true],
    [120, 'Notifications, 120 unread', true],
  ])('with %s unread the bell is "%s"', (unread, label, badge) => {
    const props = baseProps({ unread });
    render(<HomeLayout {...props} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(props.onBell).toHaveBeenCalledTimes(1);
    // The badge must be absent at 0, not merely empty, because the lookup is compared with null.
    expect(screen.queryByTestId('unread-badge') !== null).toBe(badge);
    if (badge) expect(screen.getByTestId('unread-badge')).toHaveTextContent(String(unread));
  });

  it.each([
    ['a company', baseProps().company, 'Company Sprout Dental, choose company', 'SD'],
    ['no company yet', null, 'Choose company', null],
  ])('the avatar with %s', (_case, company, label, initials) => {
    const props = baseProps({ company });
    render(<HomeLayout {...props} />);
    fireEvent.press(screen.getByLabelText(label));
    expect(props.onCompany).toHaveBeenCalledTimes(1);
    // The lookup is for "SD" in both rows: Sprout Dental must show it, and the null company must
    // not.
    expect(screen.queryByText('SD') !== null).toBe(initials !== null);
  });

  it('draws the selected tab under the cache line and hands a tab tap on', () => {
    const props = baseProps({ selectedTab: 1 });
    render(<HomeLayout {...props} />);
    expect(screen.getByText('the tab')).toBeTruthy();
    expect(screen.getByText('cache line')).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(TABS.map((t) => t.label));
    tabs.forEach((tab, index) => {
      if (index === 1) expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
    });
    // The third tab has index 2, and the callback gets that index, not the label.
    fireEvent.press(tabs[2]!);
    expect(props.onSelectTab).toHaveBeenCalledWith(2);
  });

  it('says the companies could not be had in place of the tab, with a retry', () => {
    const props = baseProps({ companiesFailed: true });
    render(<HomeLayout {...props} />);
    expect(screen.queryByText('the tab')).toBeNull();
    expect(screen.getByText(COMPANIES_ERROR)).toBeTruthy();
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(props.onRetryCompanies).toHaveBeenCalledTimes(1);
    // The error replaces the tab's content only; the tab bar keeps its three buttons, so the user
    // can still move on.
    expect(screen.getAllByRole('tab')).toHaveLength(TABS.length);
  });
});
