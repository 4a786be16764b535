/*
 * Checks two things about a session's start and end: the order in which the stored sign-in is
 * written, and that a phone sign-in makes do with one profile request. The first part swaps the
 * preference setters for recorders, so the order is compared without touching the stored values.
 * The second drives the rendered app from the start screen to home, then looks at the route stack,
 * the hub, the query cache and the device copy in turn.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { AppPreferences } from '../../databases/AppPreferences';
import { appQueryCache } from './appQueryCache';
import { cacheKeyOf } from '../../network/cache/userCachePersister';
import { UserNAO } from '../../network/nao/UserNAO';
import { withNodeFetch } from '../../test/nodeFetch';
import { typeCode } from '../../test/pinCode';
import { quietConsole } from '../../test/quietConsole';
import { repliesOf } from '../../test/replies';
import { latestCode, resetStandIns, seed } from '../../test/standIns';
import { fakePlatform, renderApp } from '../../test/testApp';
import { refuseSession, startSession } from './session';
import { signOut } from './signOut';

withNodeFetch();
quietConsole();

beforeEach(() => resetStandIns());

/** The preference writes, in the order they were made. */
function recordWrites() {
  // signOut fetches the preferences itself, so recording its writes depends on AppPreferences()
  // handing out this same object.
  const prefs = AppPreferences();
  const writes: string[] = [];
  const spies = [
    jest.spyOn(prefs, 'setLoggedIn').mockImplementation(({ isLoggedIn }) => {
      writes.push(`IS_LOGGED_IN ${isLoggedIn}`);
    }),
    jest.spyOn(prefs, 'setAccessToken').mockImplementation(({ token }) => {
      // The token is reduced to set or none: 'tok' is recorded as "ACCESS_TOKEN set", null as
      // "ACCESS_TOKEN none".
      writes.push(`ACCESS_TOKEN ${token == null ? 'none' : 'set'}`);
    }),
    jest.spyOn(prefs, 'setLocalAuth').mockImplementation(({ isAuth }) => {
      writes.push(`IS_LOCAL_AUTH ${isAuth}`);
    }),
  ];
  return { writes, restore: () => spies.forEach((spy) => spy.mockRestore()) };
}

describe('the stored sign-in', () => {
  it.each<[string, () => Promise<void> | void, string[]]>([
    [
      'a sign-in',
      () => startSession(AppPreferences(), 'tok'),
      ['IS_LOGGED_IN true', 'ACCESS_TOKEN set', 'IS_LOCAL_AUTH false'],
    ],
    [
      'a refused sign-in',
      () => refuseSession(AppPreferences()),
      ['IS_LOGGED_IN false', 'ACCESS_TOKEN none', 'IS_LOCAL_AUTH false'],
    ],
    ['a sign-out', signOut, ['IS_LOGGED_IN false', 'ACCESS_TOKEN none', 'IS_LOCAL_AUTH false']],
  ])('%s writes its three values in one order', async (_, act, expected) => {
    await AppPreferences().isPreferenceReady;
    const { writes, restore } = recordWrites();
    try {
      await act();
      expect(writes).toEqual(expected);
    } finally {
      // Restored even when the expectation fails, or later tests would go on recording instead of
      // writing.
      restore();
    }
  });
});

describe('a phone sign-in', () => {
  it("asks for the profile once for the sign-in and home, and from then on the cache is the user's", async () => {
    // Fetched before the spy goes in, so the expected replies cannot add to its count.
    const owner = await repliesOf(seed.owner.email);
    const ownerId = String(owner.profile.user.id);
    const profile = jest.spyOn(UserNAO, 'getProfile');
    try {
      const app = await renderApp({ initialPath: '/login-phone' });
      fireEvent.press(await screen.findByRole('button', { name: 'Enter your mobile number' }));
      fireEvent.changeText(await screen.findByLabelText('Mobile number'), seed.owner.phone);
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      await screen.findByText(/^Enter the verification code we sent to you at/);
      typeCode(await latestCode(seed.owner.phone));

      // The whole stack is compared: home alone, with no sign-in screen left beneath it to go back
      // to.
      await waitFor(() =>
        expect(app.router.navigation.getRootState()?.routes.map((r) => r.name)).toEqual([
          'homePageHandler',
        ]),
      );
      // Home selects the first company from that one reply.
      await waitFor(() =>
        expect(AppDataGlobal().companySelect?.id).toBe(owner.profile.companies[0]!.id),
      );
      expect(appQueryCache().userId).toBe(ownerId);
      await waitFor(() =>
        expect(fakePlatform().cacheStorage.data.get(cacheKeyOf(ownerId))).toContain('"profile"'),
      );
      // Counted last, once home has picked its company and the copy is written, so a second
      // request made on the way would show.
      expect(profile).toHaveBeenCalledTimes(1);
    } finally {
      profile.mockRestore();
    }
  });
});
