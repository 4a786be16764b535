import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import { closedPort, ownerCopy, returningOwner, type OwnerCopy } from '../../test/cachedDay';
import { withStandInScreens } from '../../test/screenTests';
import { fakePlatform, renderApp } from '../../test/testApp';
import { COMPANIES_ERROR } from '../home/CompaniesErrorView';

withStandInScreens();
const directoryStandIn = settings.directoryUrl;
afterEach(() => {
  settings.directoryUrl = directoryStandIn;
});

/**
 * A CRM stand-in that holds every request until released, then answers with the replies given
 * (the owner's own, as the real one sent them), so a test sees what shows before any answer.
 */
async function heldCrm(replies: Record<string, unknown>) {
  const held: (() => void)[] = [];
  let open = false;
  const answer = (req: IncomingMessage, res: ServerResponse) => {
    const path = Object.keys(replies).find((prefix) => (req.url ?? '').startsWith(prefix));
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(path ? replies[path] : { status: 'OK', result: { status: 'OK' } }));
  };
  const server = createServer((req, res) => {
    req.resume();
    if (open) answer(req, res);
    else held.push(() => answer(req, res));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    held,
    release() {
      open = true;
      held.splice(0).forEach((go) => go());
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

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
      await waitFor(() => expect(crm.held.length).toBeGreaterThan(0));

      crm.release();
      await waitFor(() => expect(screen.queryByTestId('updated-line')).toBeNull());
      expect(cards()).toHaveLength(2);
    } finally {
      await crm.close();
    }
  });

  it.each([
    ['keeps his cached day with the offline banner and no dialog', true],
    ['without a copy sees the error state and its retry', false],
  ])('with the services unreachable, %s', async (_name, withCopy) => {
    settings.crmApiUrl = await closedPort();
    settings.directoryUrl = await closedPort();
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
      expect(screen.queryByTestId('offline-banner')).toBeNull();
    }
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
