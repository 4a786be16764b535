import { waitFor } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import { RoutePaths } from '../../core/routePaths';
import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { AppPreferences } from '../../databases/AppPreferences';
import type { CompanyModel } from '../../models/CompanyModel';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakePlatform';
import { testCompany } from '../../test/companies';
import { signIn } from '../../test/signIn';
import { devices, resetStandIns, seed } from '../../test/standIns';
import { startHeldServer } from '../../test/heldServer';
import { okEnvelope, withCrmStub } from '../../test/stubServer';
import { dialogStore } from '../../widgets/overlays/overlayStore';
import {
  notificationSettings,
  notificationSettingsLoaded,
} from '../shared/reminders/notificationSettingsStore';
import { decideStart } from '../splash/decideStart';
import { prefetchStart } from '../splash/prefetchStart';
import { HomeViewModel } from './HomeViewModel';

/**
 * The cast opens up the fake's recordings and switches, which the ordinary platform type does not
 * offer. It is read on each call, so a replaced platform is picked up.
 */
const fakePlatform = () => platform() as FakePlatform;

/**
 * A null external id is a valid case here, a company that can have no topic; its `id` then becomes
 * 0. The default name follows the external id, so `company(10)` is "Company 10".
 */
function company(
  uniqueExternalId: number | null,
  name = `Company ${uniqueExternalId}`,
): CompanyModel {
  return testCompany({ id: uniqueExternalId ?? 0, name, uniqueExternalId });
}

/**
 * Signs in against freshly reset data and stores the token in the preferences, where the view
 * model's requests take it from.
 */
async function signInDemoOwner(): Promise<string> {
  await resetStandIns();
  const token = await signIn(seed.owner.email);
  AppPreferences().setAccessToken({ token });
  return token;
}

// The preferences load asynchronously; waiting here keeps that load from landing in the middle of
// a test that has already set values.
beforeEach(async () => {
  await AppPreferences().isPreferenceReady;
});

/** Runs `_init` and gives what the companies stream announced, its late deliveries included. */
async function initAnnounced(vm: HomeViewModel): Promise<boolean[]> {
  const events: boolean[] = [];
  // Subscribed before `_init` runs, so an announcement made during the load is not missed.
  const sub = vm.getListCompaniesStream().subscribe((e) => events.push(e));
  await vm._init();
  // The stream delivers after the fact, on the asap scheduler: one macrotask lets it through.
  await new Promise((resolve) => setTimeout(resolve, 0));
  sub.unsubscribe();
  return events;
}

describe('topics', () => {
  it('drops the stored topics, then subscribes user_10 and user_20 in order and stores them in order', async () => {
    // A topic left from an earlier run. It must be dropped before the new ones are added, or the
    // device would go on receiving messages for company 7.
    AppPreferences().setTopicSubscriber({ topics: ['user_7'] });
    const vm = new HomeViewModel();
    vm.setListCompany([company(10), company(20)]);

    await vm._subcriberFcmTopic(vm.getListExternalID());

    // Comparing the whole call list fixes the order as well: the old topic goes first, then the
    // new ones follow in company order.
    expect(fakePlatform().push.topicCalls).toEqual([
      'unsubscribe user_7',
      'subscribe user_10',
      'subscribe user_20',
    ]);
    // The list is kept twice, in the preferences for the next start and in the app data for this
    // run, and both must agree.
    expect(await AppPreferences().getTopicSubscriber()).toEqual(['user_10', 'user_20']);
    expect(AppDataGlobal().listTopicFCMSubscriber).toEqual(['user_10', 'user_20']);
  });

  it('with no companies stores what the run subscribed before; with no ids does nothing', async () => {
    // Puts a topic into the run's list without storing it, so that the two cases below can be told
    // apart by whether it gets stored.
    AppDataGlobal().listTopicFCMSubscriber.push('user_5');
    const vm = new HomeViewModel();
    vm.setListCompany([]);
    // Null means that no ids are known, and then nothing is written. An empty list is a known
    // answer and is handled below: it stores the run's list, here "user_5", but still makes no
    // push call.
    await vm._subcriberFcmTopic(null);
    expect(await AppPreferences().getTopicSubscriber()).toBeNull();

    await vm._subcriberFcmTopic(vm.getListExternalID());
    expect(await AppPreferences().getTopicSubscriber()).toEqual(['user_5']);
    expect(fakePlatform().push.topicCalls).toEqual([]);
  });

  it('gives no topic to a company without an external id', () => {
    const vm = new HomeViewModel();
    vm.setListCompany([company(1001), company(null), company(1003)]);
    // The company without an external id is left out instead of producing a topic such as
    // "user_null"; the others keep their order.
    expect(vm.getListExternalID()).toEqual([1001, 1003]);
  });

  it('at sign-out unsubscribes the stored topics, removes the key and empties the run list', async () => {
    AppPreferences().setTopicSubscriber({ topics: ['user_1', 'user_2'] });
    AppDataGlobal().listTopicFCMSubscriber.push('user_1', 'user_2');
    // Sign-out works from the stored topics. Here they match the run's list, so afterwards nothing
    // is left in either place.
    await new HomeViewModel()._unsubcriberTopic();
    expect(fakePlatform().push.topicCalls).toEqual(['unsubscribe user_1', 'unsubscribe user_2']);
    expect(await AppPreferences().getTopicSubscriber()).toBeNull();
    expect(AppDataGlobal().listTopicFCMSubscriber).toEqual([]);
  });

  it('at sign-out with no stored topics unsubscribes nothing and leaves the run list', async () => {
    // With nothing in the preferences, the clean-up has no topics to go by and leaves the run's
    // list as it was.
    AppDataGlobal().listTopicFCMSubscriber.push('user_9');
    await new HomeViewModel()._unsubcriberTopic();
    expect(fakePlatform().push.topicCalls).toEqual([]);
    expect(AppDataGlobal().listTopicFCMSubscriber).toEqual(['user_9']);
  });
});

describe('sign-out', () => {
  it('clears the sign-in, the biometric lock, the companies and the stored topics', async () => {
    const prefs = AppPreferences();
    prefs.setLoggedIn({ isLoggedIn: true });
    prefs.setAccessToken({ token: 'abc' });
    prefs.setLocalAuth({ isAuth: true });
    prefs.setTopicSubscriber({ topics: ['user_1001'] });
    AppDataGlobal().setListCompanies({ listCompany: [company(1001)] });

    // Not awaited: the stored values must already read as cleared straight after the call, while
    // the push and secure store work may finish later.
    new HomeViewModel().logoutUser();

    expect(await prefs.getLoggedIn()).toBe(false);
    expect(await prefs.getAccessToken()).toBeNull();
    expect(await prefs.getIsLocalAuth()).toBe(false);
    expect(AppDataGlobal().listCompanies).toEqual([]);
    expect(await prefs.getTopicSubscriber()).toBeNull();
    // Gives the unsubscribing that sign-out started another turn to reach the fake before its
    // calls are read.
    await Promise.resolve();
    expect(fakePlatform().push.topicCalls).toEqual(['unsubscribe user_1001']);
    // The secret itself is gone from the device, not just from memory.
    expect(fakePlatform().secureStore.data.has('ACCESS_TOKEN')).toBe(false);
  });

  it('withdraws every pending reminder', async () => {
    const device = fakePlatform().localNotifications;
    const request = { lockScreenText: 'Appointment at 10:30 AM', body: 'A · B', silent: false };
    // Both reminders lie in the future, one and two minutes ahead, so they are still pending when
    // the user signs out and cannot disappear by having fired.
    await device.schedule({ ...request, id: 'a', fireAt: Date.now() + 60_000 });
    await device.schedule({ ...request, id: 'b', fireAt: Date.now() + 120_000 });

    new HomeViewModel().logoutUser();

    // The withdrawal runs in the background, so the test waits for the schedule to become empty.
    await waitFor(() => expect(device.scheduled.size).toBe(0));
  });
});

describe('push messages', () => {
  const message = (category: string, extra: Record<string, unknown> = {}) => ({
    category,
    title: 'Data title',
    desc: 'Data text',
    url: 'booking.example.com/appointments/1',
    notification: { title: 'Shown title', body: 'Shown body' },
    ...extra,
  });

  // `_fcmInit` attaches the message handlers; before it, the fake has nobody to deliver to.
  async function configured() {
    const vm = new HomeViewModel();
    await vm._fcmInit();
    return vm;
  }

  // The category decides about the dialog only. The unread count goes from 5 to 6 in all three
  // rows, also for a category that is not known.
  it.each([
    ['CRM_CLIENT', true],
    ['ORU_APP', true],
    ['SOMETHING_ELSE', false],
  ])(
    'a foreground message of %s raises the count by one; dialog shown: %s',
    async (category, shown) => {
      await configured();
      AppDataGlobal().setNotificationNumberUnread({ number: 5 });
      await fakePlatform().push.deliverForeground(message(category));

      expect(AppDataGlobal().notificationNumberUnread).toBe(6);
      expect(dialogStore.getState().items).toHaveLength(shown ? 1 : 0);
      if (!shown) return;
      const dialog = dialogStore.getState().items[0]!.spec;
      // The dialog takes its title and text from the data fields, not from the "Shown" pair in the
      // notification map.
      expect(dialog).toMatchObject({ title: 'Data title', message: 'Data text' });
      expect(dialog.actions.map((a) => a.label)).toEqual(['View', 'Close']);
      // "View" is pressed through its action because no screen is rendered here. The link is
      // opened asynchronously, so one microtask passes before it is read.
      dialog.actions[0]!.onPress?.();
      await Promise.resolve();
      expect(fakePlatform().urlOpener.opened).toEqual([
        'https://booking.example.com/appointments/1',
      ]);
    },
  );

  // Each switch silences its own category: with appointment messages off, ORU_APP shows nothing
  // while CRM_CLIENT still does. The count rises from 1 to 2 in every row, so a silenced message
  // is still counted.
  it.each([
    ['"Appointment messages" off', 'ORU_APP', false, { CRM_CLIENT: true, ORU_APP: false }],
    ['"Appointment messages" off', 'CRM_CLIENT', true, { CRM_CLIENT: true, ORU_APP: false }],
    ['"CRM messages" off', 'CRM_CLIENT', false, { CRM_CLIENT: false, ORU_APP: true }],
  ])(
    'with %s a foreground %s push raises the count; dialog shown: %s',
    async (_n, category, shown, categories) => {
      await configured();
      // The stored settings must have loaded before they are changed, or the late load could
      // replace the change.
      await notificationSettingsLoaded();
      notificationSettings().update((s) => ({ ...s, categories }));
      AppDataGlobal().setNotificationNumberUnread({ number: 1 });
      await fakePlatform().push.deliverForeground(message(category));
      expect(AppDataGlobal().notificationNumberUnread).toBe(2);
      expect(dialogStore.getState().items).toHaveLength(shown ? 1 : 0);
    },
  );

  it('in quiet hours a foreground push raises the count but shows no dialog', async () => {
    // The month is zero-based, so this is 20 December at 22:30, inside quiet hours that run across
    // midnight from 21:00 to 07:00. The listed functions stay real, so that awaited work can still
    // go forward while the clock stands still.
    jest.useFakeTimers({
      now: new Date(2026, 11, 20, 22, 30),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    try {
      await configured();
      await notificationSettingsLoaded();
      notificationSettings().update((s) => ({
        ...s,
        quietHours: { enabled: true, start: '21:00', end: '07:00' },
      }));
      await fakePlatform().push.deliverForeground(message('CRM_CLIENT'));
      expect(AppDataGlobal().notificationNumberUnread).toBe(1);
      expect(dialogStore.getState().items).toHaveLength(0);

      // Exactly 07:00 the next morning: the end of quiet hours is already outside them, so this
      // message gets its dialog. The earlier one is counted but not shown later, which leaves one
      // dialog for two messages.
      jest.setSystemTime(new Date(2026, 11, 21, 7, 0));
      await fakePlatform().push.deliverForeground(message('CRM_CLIENT'));
      expect(AppDataGlobal().notificationNumberUnread).toBe(2);
      expect(dialogStore.getState().items).toHaveLength(1);
    } finally {
      // Done in `finally`, because a fake clock left behind by a failed check would stall the
      // waits of later tests.
      jest.useRealTimers();
    }
  });

  it('a foreground message without a notification map only raises the count, an unknown count as 0', async () => {
    await configured();
    // The dialog needs a proper map under `notification`. With text in its place the message still
    // counts, and the unknown count is taken as 0, which gives 1.
    await fakePlatform().push.deliverForeground(
      message('CRM_CLIENT', { notification: 'not a map' }),
    );
    expect(AppDataGlobal().notificationNumberUnread).toBe(1);
    expect(dialogStore.getState().items).toHaveLength(0);
  });

  it('a resume message raises the count by one and opens the link; a launch message only opens it', async () => {
    await configured();
    AppDataGlobal().setNotificationNumberUnread({ number: 2 });
    // A resume message raises the count, here from 2 to 3, as well as opening its link. The launch
    // message below leaves it at 3.
    await fakePlatform().push.deliverResume(message('ORU_APP', { url: 'a.example.com/r' }));
    expect(AppDataGlobal().notificationNumberUnread).toBe(3);

    await fakePlatform().push.deliverLaunch(message('CRM_CLIENT', { url: 'b.example.com/l' }));
    expect(AppDataGlobal().notificationNumberUnread).toBe(3);
    await Promise.resolve();
    expect(fakePlatform().urlOpener.opened).toEqual([
      'https://a.example.com/r',
      'https://b.example.com/l',
    ]);
    // The user has already tapped these messages, so no dialog asks again before the link opens.
    expect(dialogStore.getState().items).toHaveLength(0);
  });

  // Each row changes one field of an otherwise valid message and sends it both as a resume and as
  // a launch message, since both can open links.
  it.each([
    ['no url', { url: undefined }],
    ['an empty url', { url: '' }],
    ['a url that is no address', { url: 'not a host' }],
    ['another category', { category: 'OTHER' }],
  ])('opens nothing for %s', async (_what, extra) => {
    await configured();
    await fakePlatform().push.deliverResume(message('ORU_APP', extra));
    await fakePlatform().push.deliverLaunch(message('ORU_APP', extra));
    await Promise.resolve();
    expect(fakePlatform().urlOpener.opened).toEqual([]);
  });

  it('stops handling messages once the home screen is gone', async () => {
    const vm = await configured();
    vm.dispose();
    // Disposing detaches the handlers, so a message arriving later cannot act on a home screen
    // that is gone.
    expect(fakePlatform().push.handlers).toBeNull();
  });
});

describe('against the CRM stand-in', () => {
  it('_init stores the unread count and the companies, selects the first and announces them', async () => {
    await signInDemoOwner();
    const vm = new HomeViewModel();

    // The helper gives back the announcements after the load; a complete load makes one, with the
    // value true.
    const events = await initAnnounced(vm);

    const hub = AppDataGlobal();
    expect(hub.notificationNumberUnread).toBe(5);
    expect(hub.listCompanies.map((c) => c.uniqueExternalId)).toEqual([1001, 1002, 1003]);
    expect(hub.companySelect?.name).toBe('Bella Hair Studio');
    // Compared by identity: the view model and the shared app data hold the same array, not two
    // copies that could differ.
    expect(vm.listCompany).toBe(hub.listCompanies);
    expect(events).toEqual([true]);
  });

  it('registers the device with the push token and the device data once the token arrives', async () => {
    await signInDemoOwner();
    // The time makes the token unique, so the device found below must come from this test and not
    // from an earlier registration.
    fakePlatform().push.token = `push-token-${Date.now()}`;
    const vm = new HomeViewModel();
    // Collects the device data first, because the registration sent during `_fcmInit` carries it
    // along with the token.
    await vm.initPlatformState();
    await vm._fcmInit();

    // Setting up messaging registers the device but stores no topics; those belong to the
    // companies, which have not been loaded here.
    expect(await AppPreferences().getTopicSubscriber()).toBeNull();
    expect(await devices()).toContainEqual(
      expect.objectContaining({
        device_token: fakePlatform().push.token,
        user_email: 'owner@example.com',
        data: expect.objectContaining({ systemName: 'iOS' }),
      }),
    );
  });

  it('registers a token the platform hands out later with the same request, until home goes', async () => {
    await signInDemoOwner();
    const vm = new HomeViewModel();
    await vm.initPlatformState();
    await vm._fcmInit();
    const refreshed = `refreshed-token-${Date.now()}`;
    fakePlatform().push.refreshToken(refreshed);

    // Nobody awaits the request that a refreshed token sets off, so the server's device list is
    // polled until the token shows up.
    await waitFor(async () =>
      expect(await devices()).toContainEqual(
        expect.objectContaining({ device_token: refreshed, user_email: 'owner@example.com' }),
      ),
    );

    vm.dispose();
    const afterDispose = `after-dispose-${Date.now()}`;
    // Sent while nobody listens, so it must not register anything. The fake keeps it as its
    // current token, which the next set-up then registers.
    fakePlatform().push.refreshToken(afterDispose);
    await vm._fcmInit().then(() => vm.dispose());
    // The second set-up registered the fake's current token once; the dispose cut the listener.
    const tokens = (await devices()).map((d) => d.device_token);
    expect(tokens.filter((t) => t === afterDispose)).toHaveLength(1);
  });

  it('keeps the "Error:" map as device data after a platform error', async () => {
    fakePlatform().deviceInfo.data = 'platform-error';
    const vm = new HomeViewModel();
    await vm.initPlatformState();
    // A failure to read the device data does not reject; it leaves this map in its place, so the
    // registration can still go ahead.
    expect(vm.deviceData).toEqual({ 'Error:': 'Failed to get platform version.' });
  });
});

describe('_init when a request fails', () => {
  const stub = withCrmStub();

  // The count and the companies succeed or fail separately: two notification records give a count
  // of 2 even though the companies request answers with a 500.
  it('after a failed companies request leaves an empty list, selects nothing and announces nothing', async () => {
    stub.reply((request) =>
      request.url.startsWith('/v1/user/notification/')
        ? { body: okEnvelope({ notifications: [{}, {}] }) }
        : { status: 500, body: {} },
    );
    AppPreferences().setAccessToken({ token: 't' });
    // A list from before is put in place, so that the empty list checked below proves it was
    // cleared, not that it was never filled.
    AppDataGlobal().setListCompanies({ listCompany: [company(1)] });
    const vm = new HomeViewModel();

    const events = await initAnnounced(vm);

    expect(AppDataGlobal().notificationNumberUnread).toBe(2);
    expect(AppDataGlobal().listCompanies).toEqual([]);
    expect(AppDataGlobal().companySelect).toBeNull();
    // The view model's own list stays null, meaning not loaded, while the shared list becomes
    // empty so that its readers always have an array.
    expect(vm.listCompany).toBeNull();
    expect(events).toEqual([]);
  });

  it('asks for the count and the companies together, and loads the companies after a failed count', async () => {
    const profile = okEnvelope({ user: { id: 1 }, companies: [{ id: 7, name: 'Seven' }] });
    // This server holds each answer until it is released, so the test can look at the moment when
    // requests are under way and none is answered.
    const crm = await startHeldServer((request) =>
      request.url.startsWith('/v1/user/notification/')
        ? { status: 500, body: {} }
        : { body: profile },
    );
    const standInCrm = settings.crmApiUrl;
    settings.crmApiUrl = crm.url;
    try {
      AppPreferences().setAccessToken({ token: 't' });
      const vm = new HomeViewModel();
      // Not awaited yet: it cannot finish while the answers are held, and awaiting it here would
      // block the test for good.
      const done = vm._init();
      // Both are on their way before either has an answer.
      await crm.waitForRequests(2);
      // Sorted because two parallel requests may arrive in either order; only their presence is of
      // interest.
      expect(crm.requests.map((r) => r.url).sort()).toEqual([
        '/v1/user/notification/list?AppNotificationSearch[is_read]=0&limit=1&page=1',
        '/v1/user/profile/detail',
      ]);
      crm.releaseAll();
      await done;

      expect(AppDataGlobal().notificationNumberUnread).toBe(0);
      expect(AppDataGlobal().listCompanies.map((c) => c.name)).toEqual(['Seven']);
      expect(vm.getCompaniesState()).toBe('loaded');
    } finally {
      // The address is a shared setting, so it is put back even after a failed check, or later
      // tests would call a closed server.
      settings.crmApiUrl = standInCrm;
      await crm.close();
    }
  });

  it('keeps the last count known when the count fails (a push raised it, say)', async () => {
    const profile = okEnvelope({ user: { id: 1 }, companies: [{ id: 7, name: 'Seven' }] });
    stub.reply((request) =>
      request.url.startsWith('/v1/user/notification/')
        ? { status: 500, body: {} }
        : { body: profile },
    );
    AppPreferences().setAccessToken({ token: 't' });
    // Stands for a count already raised on the device. The failed request must leave it at 6 and
    // not reset it to 0.
    AppDataGlobal().setNotificationNumberUnread({ number: 6 });
    const vm = new HomeViewModel();
    await vm._init();
    expect(AppDataGlobal().notificationNumberUnread).toBe(6);
    expect(vm.getCompaniesState()).toBe('loaded');
  });

  it('says the companies failed, and a retry loads them once the server answers', async () => {
    stub.reply({ status: 503, body: {} });
    AppPreferences().setAccessToken({ token: 't' });
    const vm = new HomeViewModel();
    const states: string[] = [];
    // Registered before `_init`, so the first "loading" is recorded too.
    vm.onCompaniesState((state) => states.push(state));
    await vm._init();
    expect(vm.getCompaniesState()).toBe('failed');

    stub.reply({ body: okEnvelope({ companies: [{ id: 7, name: 'Seven' }] }) });
    await vm.loadCompanies();
    // A retry goes back through "loading" before it ends in "loaded", so the error gives way while
    // the second request runs.
    expect(states).toEqual(['loading', 'failed', 'loading', 'loaded']);
    expect(AppDataGlobal().companySelect?.name).toBe('Seven');
  });
});

describe('a company record that cannot be read', () => {
  const stub = withCrmStub();

  it('is skipped and logged once per reply, though the splash and home both read the reply', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Builds a reply whose notifications are empty and valid, so the bad company record is the
    // only thing that can cause a warning.
    const profileWith = (companies: unknown[]) => (request: { url: string }) =>
      request.url.startsWith('/v1/user/notification/')
        ? { body: okEnvelope({ notifications: [] }) }
        : { body: okEnvelope({ user: { id: 1 }, companies }) };
    try {
      // The first record, at index 0, has no id and is skipped; "Seven" is still loaded, so one
      // bad record does not cost the user the others.
      stub.reply(profileWith([{ name: 'No id' }, { id: 7, name: 'Seven' }]));
      const prefs = AppPreferences();
      prefs.setLoggedIn({ isLoggedIn: true });
      prefs.setAccessToken({ token: 't' });
      // Goes the same way as an app start: the splash fetches the profile and decides on home, and
      // home then uses that reply instead of asking again.
      const prefetched = await prefetchStart(prefs);
      await expect(decideStart(prefs, prefetched)).resolves.toEqual({ path: RoutePaths.home });
      const vm = new HomeViewModel();
      await vm._init();
      expect(AppDataGlobal().listCompanies.map((c) => c.name)).toEqual(['Seven']);

      // A new reply is read anew: its own skipped record is logged, the first one's is not again.
      stub.reply(
        profileWith([
          { id: 7, name: 'Seven' },
          { id: 'eight', name: 'Eight' },
        ]),
      );
      await vm.loadCompanies();
      vm.dispose();

      // Two requests in total: one shared by the splash and home, and one for the explicit reload.
      // A third would mean that home had asked again.
      expect(stub.requests.filter((r) => r.url === '/v1/user/profile/detail')).toHaveLength(2);
      // The numbers are positions in each reply: index 0 in the first, and index 1 in the second,
      // where the id "eight" is no number. One line for each shows that reading a reply twice does
      // not log its record twice.
      expect(warn.mock.calls.map(([line]) => line)).toEqual([
        'Company 0 skipped:',
        'Company 1 skipped:',
      ]);
    } finally {
      warn.mockRestore();
    }
  });
});
