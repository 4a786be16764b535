import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { pastOpeningGuard } from '../../test/overlays';
import { StyleSheet } from 'react-native';

import { settings } from '../../config/settings';
import { AppProvider } from '../../core/AppProvider';
import { AppStoreApplication } from '../../core/AppStoreApplication';
import { fontFamilies } from '../../theme';
import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { AppPreferences } from '../../databases/AppPreferences';
import { LoginNAO } from '../../network/nao/LoginNAO';
import { NotificationNao } from '../../network/nao/NotificationNao';
import { appQueryClient } from '../../network/query/queryClient';
import { withNodeFetch } from '../../test/nodeFetch';
import {
  type NotificationListStub,
  notificationRecords,
  startNotificationListStub,
} from '../../test/notificationListStub';
import { QueryWrapper } from '../../test/queryWrapper';
import { sizeScrollViews } from '../../test/scrollViewSizes';
import { DialogHost } from '../../widgets/overlays/DialogHost';
import { SheetHost } from '../../widgets/overlays/SheetHost';
import {
  notificationDate,
  ORU_TILE_COLOR,
  READ_BACKGROUND,
  UNREAD_BACKGROUND,
} from './NotificationCard';
import { NotificationView } from './NotificationView';

withNodeFetch();

/**
 * Preferences must be ready before the token is written, and the token must be there before the
 * render, so that the first load can already use it. The dialog and sheet hosts are mounted beside
 * the view because what it opens is drawn by them.
 */
async function renderScreen(token: string) {
  const application = new AppStoreApplication();
  await application.onCreate();
  await AppPreferences().isPreferenceReady;
  AppPreferences().setAccessToken({ token });
  return render(
    <AppProvider application={application}>
      <QueryWrapper>
        <NotificationView params={{}} />
        <DialogHost />
        <SheetHost />
      </QueryWrapper>
    </AppProvider>,
  );
}

/**
 * `queryAll` gives an empty array where `getAll` would throw, so a count can be retried while no
 * card is drawn yet. It searches anew on each call and so sees the latest render.
 */
const cards = () => screen.queryAllByTestId('notification-card');
/**
 * A Pressable may take its style as a function of its pressed state; it is asked here for the
 * unpressed look. Flattening then merges style arrays, with later entries winning as they do on a
 * device.
 */
const style = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(
    typeof element.props.style === 'function'
      ? (element.props.style as (s: { pressed: boolean }) => unknown)({ pressed: false })
      : element.props.style,
  ) as Record<string, unknown>;
/**
 * Takes the first text in the card that holds " - ", the line joining date and title.
 * `getAllByText` throws when there is none, so the index cannot quietly give undefined.
 */
const headlineOf = (card: ReturnType<typeof cards>[number]) => within(card).getAllByText(/ - /)[0]!;

/** Retries `assertion` while the screen's requests answer. */
const eventually = (assertion: () => void) => waitFor(assertion, { timeout: 4000 });

describe('NotificationView against the CRM stand-in (demo owner)', () => {
  let token: string;

  // The tests below mark and delete rows on the server, so each starts from a reset, and signs in
  // only after it. A failed sign-in throws here instead of showing up later as an empty list.
  beforeEach(async () => {
    await fetch(`${process.env.STAND_INS_CRM_URL}/dev/reset`, { method: 'POST' });
    const signedIn = await LoginNAO.isAuthenticUser('owner@example.com', 'demo-password-1');
    if (!signedIn) throw new Error('demo owner could not sign in');
    token = signedIn;
  });

  it('loads the first page with a loader row below, unread rows blue and bold', async () => {
    await renderScreen(token);
    expect(screen.getByTestId('color-loader')).toBeTruthy();
    await eventually(() => expect(cards().length).toBe(10));
    expect(screen.getByTestId('notification-more-row')).toBeTruthy();

    // These checks lean on the seeded order: the row at index 0 is unread, index 1 has the CRM
    // tile and index 5 is already read. A change of the seed data has to be matched here.
    const newest = cards()[0]!;
    expect(within(newest).getByText(/New booking: Haircut with Mia$/)).toBeTruthy();
    expect(style(newest).backgroundColor).toBe(UNREAD_BACKGROUND);
    expect(style(headlineOf(newest)).fontFamily).toBe(fontFamilies.bold);
    expect(style(within(newest).getByTestId('notification-tile-oru')).backgroundColor).toBe(
      ORU_TILE_COLOR,
    );
    expect(within(cards()[1]!).getByTestId('notification-tile-crm')).toBeTruthy();
    const read = cards()[5]!;
    expect(style(read).backgroundColor).toBe(READ_BACKGROUND);
    expect(style(headlineOf(read)).fontFamily).toBe(fontFamilies.medium);
    // `toMatch` needs a string, so the headline must be a single string child and not several JSX
    // pieces.
    expect(headlineOf(read).props.children).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d (AM|PM) - \S/);
  });

  it('filters through the category sheet, which marks the filter in force', async () => {
    await renderScreen(token);
    await eventually(() => expect(cards().length).toBe(10));
    expect(screen.getByTestId('active-filter').props.children).toBe('Showing: All');
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(screen.getByRole('header', { name: 'Filter notifications' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All, selected' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CRM Client' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Appointment' }));
    // Checked without waiting: choosing a filter closes the sheet at once, before the filtered
    // page has come in.
    expect(screen.queryByTestId('sheet')).toBeNull();
    // The old rows stay on screen until the filtered page arrives, so the wait is for the last CRM
    // tile to go. Counting the other tiles any earlier would count the unfiltered page.
    await eventually(() => expect(screen.queryAllByTestId('notification-tile-crm').length).toBe(0));
    expect(screen.getAllByTestId('notification-tile-oru').length).toBe(10);
    expect(screen.getByTestId('active-filter').props.children).toBe('Showing: Appointment');

    // The names are matched whole, so finding plain "All" shows that it has lost its ", selected"
    // ending to "Appointment".
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(screen.getByRole('button', { name: 'Appointment, selected' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All' })).toBeTruthy();
  });

  it('asks before deleting all: Cancel or dismissing keeps the sheet and the rows, OK empties the list', async () => {
    // A badge other than zero to begin with, so that the 0 at the end can only come from the
    // deletion.
    AppDataGlobal().setNotificationNumberUnread({ number: 5 });
    await renderScreen(token);
    await eventually(() => expect(cards().length).toBe(10));
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete all notification' }));
    expect(screen.getByText('Alter')).toBeTruthy();
    expect(screen.getByText('Are you sure delete all notification')).toBeTruthy();
    // The sheet stays open behind the dialog with buttons of its own, so the search is limited to
    // the dialog; otherwise the list of two names would not hold.
    const dialog = within(screen.getByTestId('dialog'));
    expect(dialog.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'OK',
    ]);

    // Awaited after each opening of the dialog and before the first press on it, so the press is
    // not made in the moment the dialog appears.
    await pastOpeningGuard();
    fireEvent.press(dialog.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Alter')).toBeNull();
    // This button belongs to the settings sheet, so finding it shows that only the dialog has
    // closed.
    expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Delete all notification' }));
    await pastOpeningGuard();
    fireEvent.press(screen.getByLabelText('Close dialog'));
    expect(screen.queryByText('Alter')).toBeNull();
    expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeTruthy();
    // Nothing was deleted: the server still has every row.
    expect(await NotificationNao.getListNotifications(token, '0', '1')).toHaveLength(23);

    fireEvent.press(screen.getByRole('button', { name: 'Delete all notification' }));
    await pastOpeningGuard();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('sheet')).toBeNull();
    await eventually(() => expect(screen.getByText('No Data')).toBeTruthy());
    expect(AppDataGlobal().notificationNumberUnread).toBe(0);
    // The footer draws nothing without rows, so no loader may be left under "No Data".
    expect(screen.queryByTestId('notification-more-row')).toBeNull();
  });

  it('marks all read: every row white', async () => {
    await renderScreen(token);
    await eventually(() => expect(cards().length).toBe(10));
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mark all as read' }));
    expect(screen.queryByTestId('sheet')).toBeNull();
    await eventually(() => expect(AppDataGlobal().notificationNumberUnread).toBe(0));
    // The badge can reach 0 before the rows are redrawn, so the colours get a wait of their own.
    // The row count is checked in the same attempt, which keeps a half-drawn list from being
    // judged.
    await eventually(() => {
      expect(cards().length).toBe(10);
      expect(cards().map((card) => style(card).backgroundColor)).toEqual(
        Array(10).fill(READ_BACKGROUND),
      );
    });
  });

  it('stops listening to the hub when it goes away', async () => {
    // Compared with a starting count and not with zero, since other parts of the app may be
    // subscribed too.
    const before = AppDataGlobal().subscriberCounts().refreshList;
    const view = await renderScreen(token);
    await eventually(() => expect(cards().length).toBe(10));
    expect(AppDataGlobal().subscriberCounts().refreshList).toBe(before + 1);
    view.unmount();
    // No wait here: the subscription has to end with the unmount itself.
    expect(AppDataGlobal().subscriberCounts().refreshList).toBe(before);
  });
});

describe('NotificationView against a stub list', () => {
  // Read while the suite is being set up, before a test replaces the address, so `afterEach` can
  // put the original back.
  const crmUrl = settings.crmApiUrl;
  // What a phone draws: a card per row, the loader row below while rows are missing.
  const CARD_HEIGHT = 150;
  // The same as the footer's `minHeight` in the layout's styles.
  const MORE_ROW_HEIGHT = 48;
  let view: Awaited<ReturnType<typeof renderScreen>> | null = null;
  // While the first render runs, only the loader is drawn.
  const drawnHeight = () =>
    view === null
      ? 0
      : view.queryAllByTestId('notification-card').length * CARD_HEIGHT +
        (view.queryByTestId('notification-more-row') ? MORE_ROW_HEIGHT : 0);
  // An object, not a number, so that a test can change the viewport midway, from 700 to 6000,
  // after the sizes have been installed.
  const sizes = { viewport: 700 };
  let unsize: () => void;
  // `view` is cleared before the sizes are installed; otherwise `drawnHeight` would count the
  // cards of the previous test's tree.
  beforeEach(() => {
    view = null;
    sizes.viewport = 700;
    unsize = sizeScrollViews(sizes, drawnHeight);
  });
  // Undone here and not at the end of the tests, so that a failed expectation does not leave the
  // faked sizes or the stub's address to the next test.
  afterEach(() => {
    unsize();
    settings.crmApiUrl = crmUrl;
  });

  // Leaves out the queries with limit 0, which fetch the count, and writes the others as page and
  // filter: "2:all" or "1:CRM_CLIENT".
  const pagesOf = (stub: NotificationListStub) =>
    stub.queries.filter((q) => q.limit === '10').map((q) => `${q.page}:${q.category ?? 'all'}`);
  // Covers the count as well as the pages, so a query list read after it is complete.
  const settled = () => eventually(() => expect(appQueryClient().isFetching()).toBe(0));
  /** The list's layout event, as the phone sends it when the list is laid out or resized. */
  const laidOut = (list: ReturnType<typeof screen.getByTestId>, height = sizes.viewport) =>
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });

  it('loads more at the end of the list, and by itself while the list is shorter than its viewport', async () => {
    const stub = await startNotificationListStub(notificationRecords(33));
    settings.crmApiUrl = stub.url;
    // The stub is closed in `finally`, so its server does not outlive a failed expectation.
    try {
      view = await renderScreen('t');
      await eventually(() => expect(cards().length).toBe(10));
      await settled();
      expect(pagesOf(stub)).toEqual(['1:all']);

      const list = screen.getByTestId('notification-list');
      laidOut(list);
      // 10 × 150 + 48 = 1548, more than twice the viewport of 700, so this list is not a short one
      // and must wait for a scroll.
      const content = 10 * CARD_HEIGHT + MORE_ROW_HEIGHT;
      fireEvent(list, 'contentSizeChange', 390, content);
      const scrollTo = (y: number) =>
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: content },
            layoutMeasurement: { width: 390, height: 700 },
          },
        });
      // A load-more starts at once when it starts at all: nothing on its way means none was sent.
      scrollTo(400);
      expect(appQueryClient().isFetching()).toBe(0);
      // The furthest offset, 1548 − 700 = 848, brings the end into view. At 400 the lower edge
      // stood at 1100, still 448 above the end, which is why nothing was sent.
      scrollTo(content - 700);
      await eventually(() => expect(cards().length).toBe(20));
      expect(pagesOf(stub)).toEqual(['1:all', '2:all']);

      // A tall screen: the rows no longer fill the list, so the next pages come by themselves,
      // each once the rows before it are drawn, and none after the last.
      sizes.viewport = 6000;
      laidOut(list);
      // Even all 33 cards, 33 × 150 = 4950, do not fill 6000. The height would therefore go on
      // asking for pages, and only having every row stops it after page 4.
      await eventually(() => expect(cards().length).toBe(33));
      await eventually(() => expect(screen.queryByTestId('notification-more-row')).toBeNull());
      await settled();
      // One more layout event on a list that is complete but still shorter than its viewport: it
      // must send nothing.
      laidOut(list);
      expect(appQueryClient().isFetching()).toBe(0);
      expect(pagesOf(stub)).toEqual(['1:all', '2:all', '3:all', '4:all']);
    } finally {
      await stub.close();
    }
  });

  it('never takes the loader or the rows kept through a filter change for a short page', async () => {
    // Three "CRM Client" rows among twenty-three: that filter's list is short.
    const records = notificationRecords(23).map((record, i) => ({
      ...record,
      category: i < 3 ? 'CRM_CLIENT' : 'ORU_APP',
    }));
    const stub = await startNotificationListStub(records);
    settings.crmApiUrl = stub.url;
    try {
      view = await renderScreen('t');
      // The loader is measured first: the content, grown to the viewport, does not overflow it.
      const list = screen.getByTestId('notification-list');
      laidOut(list);
      fireEvent(list, 'contentSizeChange', 390, sizes.viewport);
      await eventually(() => expect(cards().length).toBe(10));
      await settled();
      // The screen is resized before the rows' own content size comes in.
      laidOut(list);
      expect(appQueryClient().isFetching()).toBe(0);
      expect(pagesOf(stub)).toEqual(['1:all']);

      fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
      fireEvent.press(screen.getByRole('button', { name: 'CRM Client' }));
      await eventually(() => expect(cards().length).toBe(3));
      // 3 × 150 = 450, less than 700: a list that really is short. This is the measurement that
      // must not be carried over to the next filter.
      fireEvent(list, 'contentSizeChange', 390, 3 * CARD_HEIGHT);
      await settled();

      // Back on "All", the three rows stay until its first page is in; what they measured is
      // not the new page's size.
      fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
      fireEvent.press(screen.getByRole('button', { name: 'All' }));
      await eventually(() => expect(cards().length).toBe(10));
      await settled();
      laidOut(list);
      expect(appQueryClient().isFetching()).toBe(0);
      // The second "1:all" is the return to the full list, which asks for its first page again. A
      // "2:all" here would mean that the 450 of the three rows had been taken for the new page's
      // height.
      expect(pagesOf(stub)).toEqual(['1:all', '1:CRM_CLIENT', '1:all']);
      expect(screen.getByTestId('notification-more-row')).toBeTruthy();
    } finally {
      await stub.close();
    }
  });

  it('says so when the list cannot be loaded, and loads it on retry', async () => {
    const stub = await startNotificationListStub(notificationRecords(4));
    settings.crmApiUrl = stub.url;
    // Only the first page query fails. The count, with limit 0, is answered, and so is the retry.
    stub.fail((q) => q.limit === '10', { once: true });
    try {
      view = await renderScreen('t');
      // A measured, empty list must not take the failed first page for a short one to extend.
      const list = screen.getByTestId('notification-list');
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
      });
      fireEvent(list, 'contentSizeChange', 390, 120);
      await eventually(() =>
        expect(screen.getByText('The notifications could not be loaded.')).toBeTruthy(),
      );
      // The error card changes the content's height, which is one more occasion to look for a
      // short list. The single query counted below shows that it was not used.
      fireEvent(list, 'contentSizeChange', 390, 160);
      expect(appQueryClient().isFetching()).toBe(0);
      expect(stub.queries.filter((q) => q.limit === '10')).toHaveLength(1);
      // A failure ends the loading state, and without rows there is no footer, so neither of the
      // two loaders may be drawn.
      expect(screen.queryByTestId('color-loader')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await eventually(() => expect(cards().length).toBe(4));
      expect(screen.queryByText('The notifications could not be loaded.')).toBeNull();
      // The expected date comes from the card's own formatter, so a change of format does not
      // break this test.
      expect(headlineOf(cards()[0]!).props.children).toBe(
        `${notificationDate(1_700_000_000)} - Notification 1`,
      );
    } finally {
      await stub.close();
    }
  });
});
