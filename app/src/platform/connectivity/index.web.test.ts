/**
 * @jest-environment jsdom
 */
describe('web connectivity adapter', () => {
  it('starts from navigator.onLine and follows the online and offline events', () => {
    jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const { connectivity } = require('./index.web') as typeof import('./index.web');
    expect(connectivity.isOnline()).toBe(false);

    const heard: boolean[] = [];
    connectivity.subscribe((online) => heard.push(online));
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([true, false]);
    expect(connectivity.isOnline()).toBe(false);
  });
});
