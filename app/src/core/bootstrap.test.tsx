import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Development } from '../config/Development';
import { buildKind, settings } from '../config/settings';
import { createFakePlatform, type FakePlatform } from '../platform/fakePlatform';

// The native side asks for the root by name; the test takes it from the registration instead.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The mockAdapters' fakes stand in for the device; each test decides what its start-up meets.
let mockAdapters: FakePlatform;
jest.mock('../platform/createPlatform', () => ({ createPlatform: () => mockAdapters }));

const { registerRootComponent } = jest.requireMock<{ registerRootComponent: jest.Mock }>('expo');

type Handler = (error: unknown, isFatal?: boolean) => void;
const errorUtils = (globalThis as unknown as { ErrorUtils: { getGlobalHandler(): Handler } })
  .ErrorUtils;

let failureLines: string[];
let jestHandler: Handler;

beforeEach(() => {
  mockAdapters = createFakePlatform();
  jestHandler = errorUtils.getGlobalHandler();
  failureLines = [];
  jest.spyOn(console, 'error').mockImplementation((line: unknown) => {
    failureLines.push(String(line));
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  (
    globalThis as unknown as { ErrorUtils: { setGlobalHandler(h: Handler): void } }
  ).ErrorUtils.setGlobalHandler(jestHandler);
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;
  buildKind.isRelease = false;
  jest.restoreAllMocks();
});

/** The root as the native side would draw it (registered once per module load). */
function drawRoot() {
  const Root = registerRootComponent.mock.calls[0]![0] as ComponentType;
  render(<Root />);
}

describe('start-up failures', () => {
  it('a start-up step that throws is written once and drawn as "Something went wrong"', async () => {
    let tries = 0;
    mockAdapters.push.handleBackgroundMessages = () => {
      tries += 1;
      throw new Error('Native module RNFBMessagingModule not found');
    };
    new Development();
    drawRoot();

    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(failureLines).toEqual([
      'Sprout Starter start-up failed: Error: Native module RNFBMessagingModule not found',
    ]);
    // "Restart" runs the start-up again; the step still fails and says so again.
    fireEvent.press(screen.getByText('Restart'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(tries).toBe(2);
    expect(failureLines).toHaveLength(2);
  });

  it('a release build refusing a plain-http address reaches the same screen, with no query in the line', async () => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    buildKind.isRelease = true;
    const kept = settings.crmApiUrl;
    settings.crmApiUrl = 'http://192.168.1.20:4100?key=abc';
    try {
      new Development();
      drawRoot();
      expect(await screen.findByText('Something went wrong')).toBeTruthy();
    } finally {
      settings.crmApiUrl = kept;
    }
    expect(failureLines).toHaveLength(1);
    expect(failureLines[0]).toMatch(
      /^Sprout Starter start-up failed: Error: Release build refuses insecure server addresses: http:\/\/192\.168\.1\.20:4100\?…$/,
    );
    // A release build shows no details of what failed.
    expect(screen.queryByTestId('error-details')).toBeNull();
  });

  it('an error outside React is written by the global handler and shows the restart screen', async () => {
    new Development();
    drawRoot();
    const handler = errorUtils.getGlobalHandler();
    expect(handler).not.toBe(jestHandler);

    // Outside a development build nothing else sees it: React Native's own handler would close the app.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    await act(async () => handler(new Error('timer callback failed'), true));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(failureLines).toContain('Sprout Starter run failed: Error: timer callback failed');
  });
});
