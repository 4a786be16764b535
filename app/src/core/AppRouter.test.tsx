/*
 * Checks AppRouter in two layers. The resolve tests need no navigator: they turn a path into a
 * screen name and parameters against a small table from routerWith. The navigation tests mount
 * AppComponent around such a router and read the outcome from the screen, since the pages made by
 * page() print their handler name and parameters as text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showDialog, showSheet } from '../widgets/overlays/overlayStore';
import { AppComponent } from './AppComponent';
import { AppRouter, NOT_FOUND_SCREEN, type RouteScreenProps } from './AppRouter';
import { AppStoreApplication } from './AppStoreApplication';
import { NotFoundView } from './NotFoundView';
import { buildPath } from './routeParams';

/** A screen that shows its name and the parameters it was given. */
function page(title: string) {
  function Page({ params }: RouteScreenProps) {
    return <Text>{`${title} ${JSON.stringify(params)}`}</Text>;
  }
  return Page;
}

function routerWith(
  ...routes: [path: string, handler: string, params?: string[]][]
): AppRouter<string> {
  const router = new AppRouter<string>();
  router.notFoundHandler = NotFoundView;
  for (const [path, handler, params] of routes)
    router.define({ path, handler, params, screen: page(handler) });
  return router;
}

const formRouter = () =>
  routerWith(
    ['/verify-code', 'verifyCodePageHandler', ['email']],
    ['/user/set-password', 'userSetPasswordPageHandler', ['email', 'code']],
  );

describe('AppRouter.resolve', () => {
  // Each value holds characters that mean something else in a URL, such as "+", "&", "#" or a
  // literal "%41", so it survives only if buildPath encodes it and resolve decodes it exactly
  // once.
  it.each([
    'a+b@example.com',
    'first last@example.com',
    '+1 (201) 555-0123',
    'x&email=y#z?%41/',
    'Zoë@exämple.com',
  ])('gives back %j unchanged from a path built with buildPath', (value) => {
    const router = formRouter();
    expect(router.resolve(buildPath('/verify-code', [['email', value]]))).toEqual({
      name: 'verifyCodePageHandler',
      params: { email: value },
    });
    expect(
      router.resolve(
        buildPath('/user/set-password', [
          ['email', value],
          ['code', value],
        ]),
      ).params,
    ).toEqual({
      email: value,
      code: value,
    });
  });

  // For "/x?email=a%2Bb&other=1&email=c" the first email wins and decodes to "a+b", while "other"
  // is dropped because the route does not list it. A listed name that is missing from the path
  // comes back as null, not as an absent key.
  it.each<[string, Record<string, string | null>]>([
    ['/x?email=a&email=b', { email: 'a' }],
    ['/x?email=a%2Bb&other=1&email=c', { email: 'a+b' }],
    ['/x', { email: null }],
    ['/x?mail=a', { email: null }],
  ])('%s gives the screen %j', (path, params) => {
    expect(routerWith(['/x', 'xHandler', ['email']]).resolve(path)).toEqual({
      name: 'xHandler',
      params,
    });
  });

  // This table defines no "/", so even the root is not found. The others show that a path must
  // match whole: neither a prefix such as "/user" nor an extra segment is enough.
  it.each(['/', '/nope', '/verify-code/extra', '/verify', '/user'])(
    '%s leads to the not-found screen',
    (path) => {
      expect(formRouter().resolve(path)).toEqual({ name: NOT_FOUND_SCREEN, params: {} });
    },
  );
});

describe('AppRouter navigation', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  async function renderWith(router: AppRouter) {
    const application = new AppStoreApplication();
    await application.onCreate();
    application.router = router;
    render(<AppComponent application={application} />);
    // Nothing can be navigated before this: the router's _show returns silently until the
    // navigator is ready.
    await screen.findByText(/^start /);
  }

  it('pushes by default, and a clear-stack navigation leaves no way back and no overlay open', async () => {
    const router = routerWith(['/', 'start'], ['/a', 'pageA'], ['/b', 'pageB', ['email']]);
    await renderWith(router);
    expect(router.canGoBack()).toBe(false);

    await act(async () => router.navigateTo('/a'));
    expect(await screen.findByText(/^pageA /)).toBeTruthy();
    expect(router.canGoBack()).toBe(true);

    await act(async () => {
      showDialog({ title: 'Still open', actions: [{ label: 'OK' }] });
      showSheet({ label: 'Open sheet', render: () => <Text>Sheet body</Text> });
    });
    expect(screen.getByText('Still open')).toBeTruthy();
    expect(screen.getByText('Sheet body')).toBeTruthy();

    // With clearStack the router closes the overlays and then resets the stack to this single
    // route, so both the dialog and the sheet opened above must go.
    await act(async () =>
      router.navigateTo(buildPath('/b', [['email', 'a+b@x.example']]), { clearStack: true }),
    );
    expect(await screen.findByText('pageB {"email":"a+b@x.example"}')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByText(/^(start|pageA) /)).toBeNull();
    expect(screen.queryByText('Still open')).toBeNull();
    expect(screen.queryByText('Sheet body')).toBeNull();

    // A plain push onto the same screen name adds a second pageB with its own parameters.
    await act(async () => router.navigateTo('/b?email=one&email=two'));
    expect(await screen.findByText('pageB {"email":"one"}')).toBeTruthy();
  });
});
