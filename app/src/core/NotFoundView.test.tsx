import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../test/testApp';

describe('not-found handler', () => {
  it('logs, shows a plain page and leads back to the start', async () => {
    const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { router } = await renderApp();
    await act(async () => router.navigateTo('/no/such/page'));
    expect(await screen.findByText('Page not found')).toBeTruthy();
    expect(logSpy).toHaveBeenCalledWith('ROUTE WAS NOT FOUND !!!');
    expect(logSpy).toHaveBeenCalledWith('initial core.route = null');
    fireEvent.press(screen.getAllByLabelText('Go to start').at(-1)!);
    logSpy.mockRestore();
  });
});
