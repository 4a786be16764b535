/*
 * Calls decideStart directly, with no screen and no timer, to check what it answers when the
 * server is out of reach or refuses the token. Each test sets the server address and the device's
 * contents before deciding.
 */
import { settings } from '../../config/settings';
import { RoutePaths } from '../../core/routePaths';
import { AppPreferences } from '../../databases/AppPreferences';
import { closedPort, ownerCopy, returningOwner, type OwnerCopy } from '../../test/cachedDay';
import { withStandInScreens } from '../../test/screenTests';
import { startStubServer, type StubServer } from '../../test/stubServer';
import { fakePlatform } from '../../test/testApp';
import { decideStart } from './decideStart';

withStandInScreens();

let copy: OwnerCopy;
let refusing: StubServer;
beforeAll(async () => {
  refusing = await startStubServer();
  refusing.reply({ status: 401, body: { status: 'ERROR', message: 'Unauthorized' } });
});
afterAll(() => refusing.close());
beforeEach(async () => {
  copy = await ownerCopy();
});

const home = { path: RoutePaths.home };
const signInStart = { path: RoutePaths.loginPhone };
const outage = { unreachable: true };

describe('the splash through an outage', () => {
  // In the server column, refused means that a server answered with 401, not that the connection
  // failed; for unreachable, the address is a closed port.
  it.each([
    ['no answer, his own cached profile: home, offline', 'unreachable', 'own', home],
    ['no answer, nothing cached: the outage', 'unreachable', 'none', outage],
    ["no answer, another user's cache: the outage", 'unreachable', 'other', outage],
    ['a 401 whatever is cached: the sign-in', 'refused', 'own', signInStart],
  ] as const)('%s', async (_name, server, cached, target) => {
    settings.crmApiUrl = server === 'refused' ? refusing.url : await closedPort();
    returningOwner(copy, cached !== 'none');
    // Runs after returningOwner so that it replaces the stored user id: the cached profile then
    // belongs to someone else and must not stand in. The inner quotes are there because the store
    // holds JSON text.
    if (cached === 'other') fakePlatform().keyValueStore.data.set('USER_ID', '"424242"');

    // No prefetch is passed, so the restoration sends its own profile request.
    await expect(decideStart(AppPreferences())).resolves.toEqual(target);
  });

  it('with the lock on, reads nothing of the cache and leaves the way to the check', async () => {
    settings.crmApiUrl = await closedPort();
    // The cached profile would lead to home in this outage, as in the first row above, so the
    // sign-in answer can only come from the lock.
    returningOwner(copy, true);
    fakePlatform().keyValueStore.data.set('IS_LOCAL_AUTH', 'true');
    const reads = jest.spyOn(fakePlatform().cacheStorage, 'getItem');

    await expect(decideStart(AppPreferences())).resolves.toEqual(signInStart);
    expect(reads).not.toHaveBeenCalled();
  });
});
