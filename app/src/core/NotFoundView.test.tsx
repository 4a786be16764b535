import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../test/testApp';

describe('not-found handler', () => {
  it('logs, shows a plain page and leads back to the start', async () => {
    const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { router } = await renderApp();
    await waitFor(() => expect(router.navigation.isReady()).toBe(true), { timeout: 10_000 });
    expect(logSpy).toHaveBeenCalledWith('initial core.route = null');

    // The app's own links cannot name a missing page (that does not compile); an address typed
    // into the browser or an old deep link can.
    // @ts-expect-error a path no route has
    await act(async () => router.navigateTo('/no/such/page'));
    expect(await screen.findByText('Page not found')).toBeTruthy();
    expect(logSpy).toHaveBeenCalledWith('ROUTE WAS NOT FOUND !!!');

    await act(async () => fireEvent.press(screen.getByLabelText('Go to start')));
    expect(router.navigation.getCurrentRoute()?.name).toBe('rootHandler');
    expect(router.canGoBack()).toBe(false);
    logSpy.mockRestore();
  });
});
