/*
 * Checks that a refresh never blanks the notification list, whether its request is slow or fails.
 * Each test starts its own list stub, points the CRM address at it before rendering, waits for the
 * first page to settle, then presses Refresh. Holding or failing the page request on the stub
 * gives the test a moment at which to look at the rows that should have stayed.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import { AppProvider } from '../../core/AppProvider';
import { AppStoreApplication } from '../../core/AppStoreApplication';
import { AppPreferences } from '../../databases/AppPreferences';
import { appQueryClient } from '../../network/query/queryClient';
import { withNodeFetch } from '../../test/nodeFetch';
import { notificationRecords, startNotificationListStub } from '../../test/notificationListStub';
import { QueryWrapper } from '../../test/queryWrapper';
import { NotificationView } from './NotificationView';

withNodeFetch();

/**
 * Read once at load, before a test overwrites the shared setting, so the hook below can put it
 * back.
 */
const crmUrl = settings.crmApiUrl;
afterEach(() => {
  settings.crmApiUrl = crmUrl;
});

/**
 * The preferences must be ready before the token is stored, and the token must be there before the
 * view mounts and starts asking.
 */
async function renderScreen() {
  const application = new AppStoreApplication();
  await application.onCreate();
  await AppPreferences().isPreferenceReady;
  AppPreferences().setAccessToken({ token: 't' });
  return render(
    <AppProvider application={application}>
      <QueryWrapper>
        <NotificationView params={{}} />
      </QueryWrapper>
    </AppProvider>,
  );
}

const cards = () => screen.queryAllByTestId('notification-card');
/**
 * The headline is the first text in a card containing " - ", as it is drawn above the description.
 */
const titles = () => cards().map((card) => within(card).getAllByText(/ - /)[0]!.props.children);
const eventually = (assertion: () => void) => waitFor(assertion, { timeout: 4000 });

/** The first page on screen, with its count in. */
async function firstPageShown() {
  await eventually(() => expect(cards()).toHaveLength(10));
  // Rows can appear while another request is still out; waiting for idle keeps it from mixing with
  // the refresh.
  await eventually(() => expect(appQueryClient().isFetching()).toBe(0));
}

describe('a refresh with rows on screen', () => {
  it('keeps every row, without the loader, until the new first page is in', async () => {
    const records = notificationRecords(33);
    const stub = await startNotificationListStub(records);
    settings.crmApiUrl = stub.url;
    try {
      await renderScreen();
      await firstPageShown();

      // Set only after the first page is in, so the one request it catches is the refresh.
      stub.hold((q) => q.limit === '10' && q.page === '1');
      records[0]!.title = 'Fresh news';
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      // Once the stub holds the request, the refresh is truly under way and the rows checked next
      // are the kept ones.
      await eventually(() => expect(stub.held).toHaveLength(1));
      expect(cards()).toHaveLength(10);
      // Still the list, not the loader that takes its place while a list has no rows.
      expect(titles()[0]).toMatch(/ - Notification 1$/);

      stub.held[0]!.release();
      await eventually(() => expect(titles()[0]).toMatch(/ - Fresh news$/));
      expect(cards()).toHaveLength(10);
    } finally {
      await stub.close();
    }
  });

  it('keeps them through a refresh that fails, with no error in their place', async () => {
    const stub = await startNotificationListStub(notificationRecords(33));
    settings.crmApiUrl = stub.url;
    try {
      await renderScreen();
      await firstPageShown();
      // Requests before this index belong to the first load; slicing from it leaves those of the
      // refresh.
      const asked = stub.queries.length;

      stub.fail((q) => q.limit === '10' && q.page === '1', { once: true });
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      await eventually(() =>
        expect(stub.queries.slice(asked).some((q) => q.limit === '10')).toBe(true),
      );
      // Idle proves the refresh has ended only because its request was seen first.
      await eventually(() => expect(appQueryClient().isFetching()).toBe(0));
      expect(cards()).toHaveLength(10);
      expect(screen.queryByText('The notifications could not be loaded.')).toBeNull();
    } finally {
      await stub.close();
    }
  });
});
