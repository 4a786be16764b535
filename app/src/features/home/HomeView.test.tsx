import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { pastOpeningGuard } from '../../test/overlays';

import { SessionLock } from '../../core/session/SessionLock';
import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { AppPreferences, resetAppPreferencesForTests } from '../../databases/AppPreferences';
import { quietConsole } from '../../test/quietConsole';
import { signIn } from '../../test/signIn';
import { resetStandIns, seed } from '../../test/standIns';
import { fakePlatform, renderApp } from '../../test/testApp';
import { companyAddressLines } from './companyLines';

quietConsole();

/**
 * The demo owner signed in as the sign-in flows leave the device, then straight to "/home"; with
 * `lockOn`, the biometric lock is on and its check has passed in this run.
 */
async function openHome(
  email: string = seed.owner.email,
  {
    lockOn = false,
    beforeRender = () => undefined,
  }: { lockOn?: boolean; beforeRender?: () => void } = {},
) {
  // Comes before the sign-in, so the token belongs to the state the test then runs against.
  await resetStandIns();
  const token = await signIn(email);
  const { keyValueStore, secureStore } = fakePlatform();
  // The key-value store holds text, so booleans are written as "true" and "false".
  keyValueStore.data.set('IS_LOGGED_IN', 'true');
  keyValueStore.data.set('IS_LOCAL_AUTH', JSON.stringify(lockOn));
  // With the lock on the token goes to the protected store, otherwise to the plain one. Putting it
  // in the wrong store would contradict the IS_LOCAL_AUTH value written just before.
  (lockOn ? secureStore.protectedData : secureStore.data).set('ACCESS_TOKEN', token);
  // Written behind the preference store's back: work the previous test left running (its reminders
  // read the settings) may have opened the store on this device before these values were there.
  resetAppPreferencesForTests();
  // Repeats what a passed biometric check does: the preferences finish loading, the token is read
  // from the protected store, and the session lock is opened. This happens before the render, so
  // home is opened directly instead of being held back by the lock.
  if (lockOn) {
    const lock = SessionLock();
    await AppPreferences().isPreferenceReady;
    await AppPreferences().unlockAccessToken('unlock');
    lock.unlock();
  }
  // Runs after the sign-in but before the first render, the last moment to put spies on the
  // platform that must see the very first calls.
  beforeRender();
  const app = await renderApp({ initialPath: '/home' });
  // The tab bar appearing is the sign that home is up; its data may still be on the way, which is
  // why the tests wait again for what they need.
  await screen.findByRole('tab', { name: 'Appointment' });
  return app;
}

/**
 * A function and not a stored element: each call looks the avatar up again, so a check made after
 * a change reads the current tree.
 */
const avatar = () => screen.getByTestId('company-avatar');

describe('HomeView', () => {
  it('shows the unread badge and the first company, and subscribes one topic per company', async () => {
    await openHome();
    // Read inside the badge: the calendar draws day numbers too.
    const badge = () => within(screen.getByTestId('unread-badge'));
    // The first value comes from the server, so it needs waiting for. The later push then moves it
    // from 5 to 6 on the device alone.
    await waitFor(() => expect(badge().getByText('5')).toBeOnTheScreen());
    // "BS" are the initials of Bella Hair Studio, the first company in the list, which becomes the
    // selected one without a tap.
    await waitFor(() => expect(within(avatar()).getByText('BS')).toBeOnTheScreen());
    await waitFor(() =>
      expect([...fakePlatform().push.topics]).toEqual(['user_1001', 'user_1002', 'user_1003']),
    );
    // A push message raises the badge without asking the server.
    await act(() => fakePlatform().push.deliverForeground({ category: 'OTHER' }));
    // The message has the category "OTHER", so this also shows that the count does not depend on
    // the category.
    await waitFor(() => expect(badge().getByText('6')).toBeOnTheScreen());
  });

  it('asks for the push token and subscribes the topics only once today is drawn', async () => {
    // Whether today's list was on the screen at each call the push channel saw.
    const calls: { call: string; dayDrawn: boolean }[] = [];
    // Looks at the screen at the moment it is called; the spies use it to record the state at each
    // push call instead of at the end of the test.
    const dayDrawn = () => screen.queryAllByTestId('day-list').length > 0;
    await openHome(seed.owner.email, {
      beforeRender: () => {
        const { push } = fakePlatform();
        for (const call of ['configure', 'getToken', 'subscribeToTopic'] as const) {
          // The original is bound before the spy replaces it, so the call still reaches the fake
          // and the topics really get subscribed. Without the binding it would lose its `this`.
          const original = push[call].bind(push) as (...args: unknown[]) => unknown;
          jest.spyOn(push, call).mockImplementation(((...args: unknown[]) => {
            calls.push({ call, dayDrawn: dayDrawn() });
            return original(...args);
          }) as never);
        }
      },
    });
    // Waiting for the last topic makes sure that all the calls to be judged have been recorded.
    await waitFor(() =>
      expect([...fakePlatform().push.topics]).toEqual(['user_1001', 'user_1002', 'user_1003']),
    );
    // Guards the next check: an empty record would pass it without proving anything, so each of
    // the three calls must have been seen at least once.
    expect(calls.map((c) => c.call)).toEqual(
      expect.arrayContaining(['configure', 'getToken', 'subscribeToTopic']),
    );
    // Comparing the early calls with an empty list, instead of checking a flag, makes a failure
    // name the calls that came too soon.
    expect(calls.filter((c) => !c.dayDrawn)).toEqual([]);
  });

  it('shows no badge, no initials and no selected company for a user without any', async () => {
    await openHome(seed.nobody.email);
    await waitFor(() => expect(AppDataGlobal().notificationNumberUnread).toBe(0));
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // The pattern matches any visible character, so the avatar must hold no text at all, whatever
    // the initials would be.
    expect(within(avatar()).queryByText(/\S/)).toBeNull();
    fireEvent.press(avatar());
    const sheet = await screen.findByTestId('sheet');
    expect(within(sheet).getByText('No company is selected.')).toBeOnTheScreen();
    expect(within(sheet).queryAllByTestId('company-card')).toHaveLength(0);
  });

  it('shows the announcement in the company tabs, not a loader, for a user without any', async () => {
    const app = await openHome(seed.nobody.email);
    const message =
      'This account not be linked to any businesses. Please contact your owner to know more detail.';
    // Only these two tabs need a company. "More" is checked afterwards to work without one, so the
    // message has to go away there.
    for (const tab of ['Appointment', 'Report']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.queryByTestId('color-loader')).toBeNull();
    }
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());

    fireEvent.press(screen.getByRole('tab', { name: 'Appointment' }));
    fireEvent.press(await screen.findByRole('link', { name: 'Try to login another account.' }));
    // The expected name is resolved from the path, so the check follows the route table and does
    // not repeat a name from it.
    await waitFor(() =>
      expect(app.router.navigation.getCurrentRoute()?.name).toBe(
        app.router.resolve('/login-phone').name,
      ),
    );
  });

  it('keeps only the selected tab mounted', async () => {
    await openHome();
    await screen.findByText('BS');
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    expect(await screen.findByTestId('more-company-avatar')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'More' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Appointment' })).not.toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Report' }));
    // The avatar inside "More" disappears when another tab is chosen: the old tab is unmounted,
    // not hidden, so state kept inside a tab does not outlast a switch.
    await waitFor(() => expect(screen.queryByTestId('more-company-avatar')).toBeNull());
  });

  it('lists the companies in the picker and switches the selected one', async () => {
    await openHome();
    await waitFor(() => expect(within(avatar()).getByText('BS')).toBeOnTheScreen());
    fireEvent.press(avatar());

    const sheet = await screen.findByTestId('sheet');
    const cards = within(sheet).getAllByTestId('company-card');
    // The first text of each card is its title, read straight from the element's children. This
    // fixes both the format and the order of the companies.
    expect(cards.map((card) => within(card).getAllByText(/./)[0]!.props.children)).toEqual([
      'ID#1001 - Bella Hair Studio',
      'ID#1002 - Harbor Dental Care',
      'ID#1003 - Cedar Yoga Loft',
    ]);
    // Title, then 120 Main Street / Suite 4 / Springfield,NJ 07081 / phone / mail; no empty Suite line.
    expect(within(cards[0]!).getByText('Springfield,NJ 07081')).toBeOnTheScreen();
    // The second company has no suite, so its card has five texts: title, street, city line, phone
    // and mail. An empty suite line would make six.
    expect(within(cards[1]!).getAllByText(/./)).toHaveLength(5);
    expect(
      within(within(sheet).getByTestId('selected-company-card')).getByText('Bella Hair Studio'),
    ).toBeOnTheScreen();

    fireEvent.press(within(sheet).getByRole('button', { name: 'ID#1003 - Cedar Yoga Loft' }));
    // Choosing a company closes the sheet by itself; the avatar then changes from "BS" to "CL" for
    // Cedar Yoga Loft.
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    await waitFor(() => expect(within(avatar()).getByText('CL')).toBeOnTheScreen());
    expect(AppDataGlobal().companySelect?.uniqueExternalId).toBe(1003);
  });

  it('signs out after the confirmation and leaves no way back', async () => {
    const { router } = await openHome(seed.owner.email, { lockOn: true });
    // All three subscriptions must be in place first, otherwise the later check for zero topics
    // could pass because none had been made yet.
    await waitFor(() => expect(fakePlatform().push.topics.size).toBe(3));
    fireEvent.press(avatar());
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));

    const dialog = await screen.findByTestId('dialog');
    expect(within(dialog).getByText('Logout user')).toBeOnTheScreen();
    expect(within(dialog).getByText('Do you want to logout?')).toBeOnTheScreen();
    await pastOpeningGuard();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    // Cancelling closes the dialog alone. The picker beneath stays open, and "Logout" is pressed
    // from it a second time.
    expect(screen.getByTestId('sheet')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    const again = await screen.findByTestId('dialog');
    await pastOpeningGuard();
    fireEvent.press(within(again).getByRole('button', { name: 'OK' }));

    await waitFor(() =>
      expect(router.navigation.getCurrentRoute()?.name).toBe('loginPhonePageHandler'),
    );
    // The stack was cleared on the way to the sign-in page, so Back cannot return to the
    // signed-out user's home.
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByTestId('sheet')).toBeNull();
    const { keyValueStore, secureStore, push } = fakePlatform();
    expect(keyValueStore.data.get('IS_LOGGED_IN')).toBe('false');
    expect(keyValueStore.data.get('IS_LOCAL_AUTH')).toBe('false');
    expect(keyValueStore.data.has('TOPICS_FCM')).toBe(false);
    // Topics are dropped in the background after sign-out has moved on, hence the wait here and
    // not on the stored values above.
    await waitFor(() => expect(push.topics.size).toBe(0));
    expect(secureStore.data.has('ACCESS_TOKEN')).toBe(false);
    // The lock was on, so the token began in the protected store. Both stores are checked, because
    // sign-out must leave a copy in neither.
    expect(secureStore.protectedData.has('ACCESS_TOKEN')).toBe(false);
    expect(AppDataGlobal().listCompanies).toEqual([]);
    // The home screen's listeners went with it.
    expect(push.handlers).toBeNull();
  });

  it('opens the notification screen from the bell', async () => {
    const { router } = await openHome();
    fireEvent.press(screen.getByTestId('notification-bell'));
    await waitFor(() =>
      expect(router.navigation.getCurrentRoute()?.name).toBe('notificationPageHandler'),
    );
    // Unlike sign-out, the bell pushes its screen on top of home, so Back leads home again.
    expect(router.canGoBack()).toBe(true);
  });
});

describe('companyAddressLines', () => {
  // The fields that the address lines do not depend on; each row adds its own address parts to
  // them.
  const base = {
    id: 1,
    name: 'A',
    ownerId: null,
    uniqueExternalId: 1,
    country: null,
    workPhone: null,
    email: null,
  };
  // City, state and postal code share the last line: a comma follows the city when something comes
  // after it, and a space parts state from postal code. Without a state the result is
  // "Town,07081"; with only a state it is "NJ". Null and empty parts give no line, so an address
  // with nothing in it gives an empty list.
  it.each([
    [
      { address1: '1 Main', address2: 'Suite 4', city: 'Town', state: 'NJ', postalCode: '07081' },
      ['1 Main', 'Suite 4', 'Town,NJ 07081'],
    ],
    [
      { address1: '1 Main', address2: '', city: 'Town', state: 'NJ', postalCode: '07081' },
      ['1 Main', 'Town,NJ 07081'],
    ],
    [
      { address1: null, address2: null, city: 'Town', state: null, postalCode: '07081' },
      ['Town,07081'],
    ],
    [
      { address1: '1 Main', address2: null, city: null, state: 'NJ', postalCode: null },
      ['1 Main', 'NJ'],
    ],
    [{ address1: null, address2: null, city: null, state: null, postalCode: null }, []],
  ])('%j → %j', (address, lines) => {
    expect(companyAddressLines({ ...base, ...address })).toEqual(lines);
  });
});
