/*
 * Tests the screen for a user without a business by pushing it over a splash held still by fake
 * timers. From there it checks the text, the link to another sign-in, the way back, and that no
 * path leads to the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../test/testApp';

// The splash beneath must not decide anything while these tests run: its clock stays still.
let logSpy: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  logSpy.mockRestore();
});

/**
 * Waits for the splash's logo before pushing, so the announcement has a screen beneath it. The
 * push goes by screen name because there is no path to navigate to.
 */
async function showAnnouncement() {
  const app = await renderApp();
  await screen.findByLabelText('Sprout');
  await act(async () => app.router.pushScreen('AnnouncementView'));
  await screen.findByText('Try to login another account.');
  return app;
}

describe('AnnouncementView', () => {
  it('tells the user there is no business and offers another account', async () => {
    await showAnnouncement();

    expect(
      screen.getByText(
        'This account not be linked to any businesses. Please contact your owner to know more detail.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Try to login another account.' })).toBeTruthy();
    // The splash's logo is still mounted beneath; the announcement draws its own.
    expect(screen.getAllByLabelText('Sprout', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('goes to the sign-in start with nothing left to go back to', async () => {
    const { router } = await showAnnouncement();
    // The spy still calls the real method, so the stack examined below results from actual
    // navigation.
    const navigateTo = jest.spyOn(router, 'navigateTo');

    fireEvent.press(screen.getByRole('link', { name: 'Try to login another account.' }));

    expect(navigateTo).toHaveBeenCalledWith('/login-phone', { clearStack: true });
    const stack = router.navigation.getRootState()!;
    // Exactly one route may remain; its name is resolved from the path rather than written out
    // here.
    expect(stack.routes.map((r) => r.name)).toEqual([router.resolve('/login-phone').name]);
    expect(router.canGoBack()).toBe(false);
  });

  it('returns to the splash beneath on the back action', async () => {
    const { router } = await showAnnouncement();
    expect(router.canGoBack()).toBe(true);

    await act(async () => router.goBack());

    expect(router.navigation.getCurrentRoute()?.name).toBe('rootHandler');
  });

  // An unknown path resolves to the not-found handler instead of throwing, so the name is what
  // tells.
  it('is no route of its own: its address leads nowhere', async () => {
    const { router } = await showAnnouncement();
    expect(router.resolve('/announcement').name).toBe('notFoundHandler');
  });
});
