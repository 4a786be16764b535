/*
 * Starts the whole app as an owner who has used it before and checks what the home screen shows
 * before, or without, any server reply. One test holds the CRM's replies back, so that what is on
 * screen first must come from the device copy, then releases them and waits for the age line to
 * go. The other closes both services and runs once with a copy and once without. A new owner copy
 * is prepared before each test, and service addresses are set before the app renders.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import { closedPort, ownerCopy, returningOwner, type OwnerCopy } from '../../test/cachedDay';
import { startHeldServer } from '../../test/heldServer';
import { withStandInScreens } from '../../test/screenTests';
import { fakePlatform, renderApp } from '../../test/testApp';
import { COMPANIES_ERROR } from '../home/HomeView';

withStandInScreens();
/**
 * Remembered at load because the unreachable case overwrites it; the afterEach puts it back for
 * the next test.
 */
const directoryStandIn = settings.directoryUrl;
afterEach(() => {
  settings.directoryUrl = directoryStandIn;
});

/** The CRM holds every request until released, then answers with the owner's own replies. */
function heldCrm(replies: Record<string, unknown>) {
  return startHeldServer((request) => {
    // Matched by prefix, so a key may carry part of the query string: the unread reply is given
    // only to the list request with is_read=0. Other paths get a bare OK.
    const path = Object.keys(replies).find((prefix) => request.url.startsWith(prefix));
    return { body: path ? replies[path] : { status: 'OK', result: { status: 'OK' } } };
  });
}

/**
 * Finds cards by the time in their accessible name, such as ", 3:05 PM, " or ", 3:05 PM to 4:00
 * PM, ". The query variant gives an empty list instead of throwing, so a length check reports the
 * miss.
 */
const cards = () =>
  screen.queryAllByRole('button', { name: /, \d{1,2}:\d\d [AP]M( to \d{1,2}:\d\d [AP]M)?, / });

let copy: OwnerCopy;
beforeEach(async () => {
  copy = await ownerCopy();
});

describe('a returning owner', () => {
  it("sees his cached day at once under the 'Updated' line, which goes when fresh replies are in", async () => {
    const crm = await heldCrm({
      '/v1/user/profile/detail': copy.profile,
      '/v1/user/notification/list?AppNotificationSearch[is_read]=0': copy.unread,
    });
    try {
      settings.crmApiUrl = crm.url;
      returningOwner(copy, true);
      await renderApp({ initialPath: '/home' });

      expect(await screen.findByText('ID#1001 - Bella Hair Studio')).toBeOnTheScreen();
      expect(await screen.findByTestId('unread-badge')).toHaveTextContent('5');
      expect(cards()).toHaveLength(2);
      expect(screen.getByTestId('updated-line')).toHaveTextContent(/^Updated \d{1,2}:\d\d [AP]M$/);
      // Nothing answered yet: all of that came from the copy.
      await crm.waitForRequests(1);

      crm.releaseAll();
      // Four requests in a row (profile, directory, token, window) before the last copy is fresh.
      await waitFor(() => expect(screen.queryByTestId('updated-line')).toBeNull(), {
        timeout: 15_000,
      });
      // The same two cards must remain: fresh replies replace the cached day without doubling or
      // emptying it.
      expect(cards()).toHaveLength(2);
    } finally {
      // Runs after a failed expectation too, so the held server does not outlive the test.
      await crm.close();
    }
  });

  it.each([
    ['keeps his cached day with the offline banner and no dialog', true],
    ['without a copy sees the error state and its retry', false],
  ])('with the services unreachable, %s', async (_name, withCopy) => {
    settings.crmApiUrl = await closedPort();
    settings.directoryUrl = await closedPort();
    // The platform reports offline as well, in addition to the two closed ports.
    fakePlatform().connectivity.setOnline(false);
    returningOwner(copy, withCopy);
    await renderApp({ initialPath: '/home' });

    if (withCopy) {
      expect(await screen.findByTestId('offline-banner')).toHaveTextContent(
        /^Offline - showing data from \d{1,2}:\d\d [AP]M$/,
      );
      expect(await screen.findByText('ID#1001 - Bella Hair Studio')).toBeOnTheScreen();
      expect(cards()).toHaveLength(2);
      expect(screen.getByTestId('unread-badge')).toHaveTextContent('5');
    } else {
      expect(await screen.findByText(COMPANIES_ERROR)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
      // Without a copy there is no data whose age the banner could tell.
      expect(screen.queryByTestId('offline-banner')).toBeNull();
    }
    // Checked for both rows: being unreachable is told within the screen, not by a dialog.
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
