/*
 * Checks which refusals end a signed-in session and what the end leaves behind. Each test stores a
 * sign-in and wires the session's end to a stub router, then has the stub server answer real
 * request methods. The refusal is handled in promise callbacks apart from the request's own
 * rejection, so the tests let those run before they look at the preferences, the navigation, the
 * messages and the stored copy.
 */
import type { AppRouter } from '../AppRouter';
import { RoutePaths } from '../routePaths';
import { AppPreferences } from '../../databases/AppPreferences';
import { cacheKeyOf } from '../../network/cache/userCachePersister';
import { NotificationNao } from '../../network/nao/NotificationNao';
import { UserNAO } from '../../network/nao/UserNAO';
import { fakePlatform } from '../../test/testApp';
import { withNodeFetch } from '../../test/nodeFetch';
import { quietConsole } from '../../test/quietConsole';
import { refusedEnvelope, type StubReply, withCrmStub } from '../../test/stubServer';
import { dialogStore } from '../../widgets/overlays/overlayStore';
import { wireSessionEnd } from './sessionEnd';

withNodeFetch();
quietConsole();
const crm = withCrmStub();

const TOKEN = 'tok-session-live';
/**
 * Repeats the text sessionEnd.ts keeps to itself; the two must change together.
 */
const ENDED = 'Your session has ended. Please sign in again.';

async function signedIn(token = TOKEN, shown = '/home') {
  const navigateTo = jest.fn();
  // The session's end uses just these two router members. Each wiring starts with no ended token
  // of its own, so the same TOKEN can be refused afresh in every test.
  wireSessionEnd({ navigateTo, currentPath: () => shown } as unknown as AppRouter);
  const prefs = AppPreferences();
  await prefs.isPreferenceReady;
  prefs.setLoggedIn({ isLoggedIn: true });
  prefs.setAccessToken({ token });
  // The id must match the key of the copy stored below: the session's end reads it to find the
  // copy to remove.
  prefs.setUserId({ userId: '7' });
  // The copy of a user whose lock kept it closed in this run.
  fakePlatform().cacheStorage.data.set(cacheKeyOf('7'), '{"copy":"of user 7"}');
  return { prefs, navigateTo };
}

const messages = () => dialogStore.getState().items.map((item) => item.spec.message);
/**
 * setImmediate fires after the promise callbacks already queued, which gives the refusal's chain
 * of preference reads time to finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a signed-in request the CRM refuses', () => {
  const requests: [string, () => Promise<unknown>][] = [
    ['the profile', () => UserNAO.getProfile(TOKEN)],
    ['the unread count', () => NotificationNao.getNotificationNumberUnread(TOKEN)],
    ['a page of the list', () => NotificationNao.getListNotifications(TOKEN, '10', '1')],
    ['a mark read', () => NotificationNao.markNotificationAsRead(TOKEN, '17')],
    ['the device registration', () => UserNAO.setDeviceToken(TOKEN, {}, 'push-1')],
  ];

  it.each(requests)('with a 401 (%s) signs out, with the message', async (_name, send) => {
    const { prefs, navigateTo } = await signedIn();
    crm.reply({ status: 401, body: refusedEnvelope('Unauthorized') });
    // The caller still gets its own error; ending the session does not swallow it.
    await expect(send()).rejects.toMatchObject({ kind: 'http', status: 401 });
    await settle();

    expect(await prefs.getLoggedIn()).toBe(false);
    expect(await prefs.getAccessToken()).toBeNull();
    expect(await prefs.getIsLocalAuth()).toBe(false);
    expect(navigateTo).toHaveBeenCalledWith(RoutePaths.loginPhone, { clearStack: true });
    expect(messages()).toEqual([ENDED]);
    // The stored copy goes with the session, also one this run never opened.
    await settle();
    expect(fakePlatform().cacheStorage.data.has(cacheKeyOf('7'))).toBe(false);
  });

  // The last column is the stored token, while the request is sent with TOKEN. In the first three
  // rows they are equal, so the kind of reply alone must keep the session; in the last,
  // 'tok-next-user' differs from the refused token.
  const notEnding: [string, StubReply, string][] = [
    ['a 403', { status: 403, body: refusedEnvelope('Forbidden') }, TOKEN],
    ['a refusal envelope', { body: refusedEnvelope('No') }, TOKEN],
    ['a 503', { status: 503, body: 'down' }, TOKEN],
    ["a 401 to an earlier session's token", { status: 401, body: {} }, 'tok-next-user'],
  ];

  it.each(notEnding)('%s ends nothing', async (_name, reply, signedInWith) => {
    const { prefs, navigateTo } = await signedIn(signedInWith);
    crm.reply(reply);
    await expect(UserNAO.getProfile(TOKEN)).rejects.toBeDefined();
    // Without this wait the checks below would pass merely because the handler had not run yet.
    await settle();
    expect(await prefs.getAccessToken()).toBe(signedInWith);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(messages()).toEqual([]);
  });

  it('on the splash, which takes a refused stored session to the sign-in start itself, ends nothing', async () => {
    // With the splash's path showing, the handler returns before it marks the token as ended, so a
    // later 401 on another screen could still end the session.
    const { prefs, navigateTo } = await signedIn(TOKEN, '/');
    crm.reply({ status: 401, body: {} });
    await expect(UserNAO.getProfile(TOKEN)).rejects.toBeDefined();
    await settle();
    expect(await prefs.getAccessToken()).toBe(TOKEN);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('several refusals at once end the session once', async () => {
    const { navigateTo } = await signedIn();
    crm.reply({ status: 401, body: {} });
    // All three are refused with the same token. The first to get through marks it as ended before
    // signing out, and the other two stop at that mark, even if they had passed the first check
    // already.
    await Promise.allSettled([
      UserNAO.getProfile(TOKEN),
      NotificationNao.getNotificationNumberUnread(TOKEN),
      NotificationNao.getListNotifications(TOKEN, '10', '1'),
    ]);
    await settle();
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(messages()).toEqual([ENDED]);
  });
});
