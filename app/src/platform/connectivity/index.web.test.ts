/**
 * @jest-environment jsdom
 */
import { connectivity } from './index.web';

describe('web connectivity adapter', () => {
  it("starts from the browser's answer and follows its online and offline events", () => {
    expect(connectivity.isOnline()).toBe(navigator.onLine);

    const heard: boolean[] = [];
    const stop = connectivity.subscribe((online) => heard.push(online));
    // Offline comes first because jsdom starts online, and repeating the current value notifies
    // nobody.
    window.dispatchEvent(new Event('offline'));
    expect(connectivity.isOnline()).toBe(false);
    window.dispatchEvent(new Event('online'));
    stop();
    // After stop() this still flips the shared state to false, but `heard` must not gain a third
    // entry.
    window.dispatchEvent(new Event('offline'));

    expect(heard).toEqual([false, true]);
  });
});
