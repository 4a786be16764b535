/*
 * Renders the layout alone, with hand-made list states and mock callbacks, so neither a view model
 * nor a network is involved. Two tables cover what stands in place of the rows and what follows
 * them; the remaining tests cover the callbacks and the list ref. Each case overrides only the
 * fields it is about, on top of a state that is fully loaded.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type FlatList, Text } from 'react-native';

import { NotificationModel } from '../../models/NotificationModel';
import { NotificationLayout, type NotificationLayoutProps } from './NotificationLayout';
import type { NotificationListState } from './NotificationViewModel';

const ROWS = [1, 2, 3].map((id) =>
  NotificationModel.fromJson({ id, category: 'crm', title: `Headline ${id}`, is_read: 0 }),
);

/**
 * By default total equals the three rows held, so nothing is left to load. Raising total to 12
 * leaves nine to come, which is how the cases below ask for the loading row.
 */
const listState = (overrides: Partial<NotificationListState> = {}): NotificationListState => ({
  loading: false,
  notifications: ROWS,
  currentPage: 1,
  total: ROWS.length,
  lastPage: 1,
  category: null,
  loadFailed: false,
  loadMoreFailed: false,
  ...overrides,
});

function baseProps(overrides: Partial<NotificationLayoutProps> = {}): NotificationLayoutProps {
  const state = overrides.state ?? listState();
  // Rows follow the state unless overridden: while loading they are empty, even though the state
  // still holds ROWS.
  return {
    state,
    rows: state.loading ? [] : state.notifications,
    filterLabel: 'All',
    statusLine: null,
    listRef: createRef<FlatList<NotificationModel>>(),
    onBack: jest.fn(),
    onRefresh: jest.fn(),
    onFilter: jest.fn(),
    onSettings: jest.fn(),
    onRetry: jest.fn(),
    onOpen: jest.fn(),
    onScroll: jest.fn(),
    onResize: jest.fn(),
    ...overrides,
  };
}

/**
 * The query form returns an empty array when there are no cards, where getAllByTestId would throw.
 */
const cards = () => screen.queryAllByTestId('notification-card');

describe('NotificationLayout', () => {
  // Each case gives a name, the state's overrides and the text expected; null means the loader is
  // expected instead of a text.
  it.each<[string, Partial<NotificationListState>, string | null]>([
    ['the first page loading', { loading: true }, null],
    [
      'a first page that failed',
      { notifications: [], total: 0, loadFailed: true },
      'The notifications could not be loaded.',
    ],
    ['no notifications', { notifications: [], total: 0 }, 'No Data'],
  ])('in place of the rows, %s', (_case, overrides, text) => {
    const props = baseProps({ state: listState(overrides) });
    render(<NotificationLayout {...props} />);
    expect(cards()).toHaveLength(0);
    expect(screen.queryByTestId('color-loader') !== null).toBe(text === null);
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
    const retry = screen.queryByRole('button', { name: 'Retry' });
    // Ties the button to loadFailed in both directions, so the guarded press below cannot be
    // skipped unnoticed in the failed case.
    expect(retry !== null).toBe(overrides.loadFailed === true);
    if (retry) {
      fireEvent.press(retry);
      expect(props.onRetry).toHaveBeenCalledTimes(1);
    }
  });

  // The last two cases differ only in loadMoreFailed: with 3 of 12 rows held, a failure swaps the
  // loading row for the retry message, so the two are not shown together.
  it.each<[string, Partial<NotificationListState>, { more: boolean; retry: boolean }]>([
    ['all rows held', {}, { more: false, retry: false }],
    ['more to come', { total: 12 }, { more: true, retry: false }],
    ['a failed load-more', { total: 12, loadMoreFailed: true }, { more: false, retry: true }],
  ])('after the rows, with %s', (_case, overrides, expected) => {
    render(<NotificationLayout {...baseProps({ state: listState(overrides) })} />);
    expect(cards()).toHaveLength(ROWS.length);
    expect(screen.queryByTestId('notification-more-row') !== null).toBe(expected.more);
    expect(screen.queryByText('More notifications could not be loaded.') !== null).toBe(
      expected.retry,
    );
  });

  it('opens a tapped card and hands the bar buttons on', () => {
    const props = baseProps({ filterLabel: 'Booking', statusLine: <Text>cache line</Text> });
    render(<NotificationLayout {...props} />);
    fireEvent.press(cards()[1]!);
    // Index 1 is the second card, so passing the first row or the press event by mistake would
    // fail here.
    expect(props.onOpen).toHaveBeenCalledWith(ROWS[1]);
    expect(screen.getByTestId('active-filter')).toHaveTextContent('Showing: Booking');
    expect(screen.getByText('cache line')).toBeTruthy();
    // Pairs each button's accessible name with its own mock; one call each shows that no two
    // buttons share a handler.
    for (const [label, handler] of [
      ['Back', props.onBack],
      ['Refresh', props.onRefresh],
      ['Filter', props.onFilter],
      ['Settings', props.onSettings],
    ] as const) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(handler).toHaveBeenCalledTimes(1);
    }
  });

  it('gives the container its list', () => {
    const props = baseProps();
    render(<NotificationLayout {...props} />);
    // The ref starts as null, so finding the scroll method proves that the layout attached it to a
    // mounted list.
    expect(props.listRef.current?.scrollToOffset).toBeInstanceOf(Function);
  });
});
