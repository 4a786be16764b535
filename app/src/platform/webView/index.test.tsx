/*
 * Drives the phone web view by firing native view events at it, then checks which callbacks it
 * calls and which commands it sends to the view. No page is loaded, so each test decides the order
 * of events itself and can replay the orders of either platform. A helper renders a new view per
 * test and hands back the callback mocks, the event sender and the controller. The record of
 * commands is shared between tests and emptied before each. Tests about time must install fake
 * timers before rendering, because the time limit starts on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { webView } from './index';
import { PAGE_LOAD_TIMEOUT_MS } from './pageLoadLimit';
import type { WebViewController } from './types';

const PAGE = 'https://report.example.com/google-my-business/search-chart?businessId=1001';
const OTHER = 'https://report.example.com/google-my-business/phone-chart?businessId=1001';

// What the view was told to do (reload, stopLoading), recorded by the package's jest stand-in.
const { commands } = jest.requireMock<{ commands: string[] }>('react-native-webview');

function showPage() {
  const onPageFinished = jest.fn();
  const onLoadError = jest.fn();
  const onExternalLink = jest.fn();
  let controller: WebViewController | undefined;
  render(
    <webView.WebView
      initialUrl={PAGE}
      allowedOrigin="https://report.example.com"
      onCreated={(c) => {
        controller = c;
      }}
      onPageFinished={onPageFinished}
      onLoadError={onLoadError}
      onExternalLink={onExternalLink}
      testID="page"
    />,
  );
  const view = screen.getByTestId('page');
  // One event shape serves every event, since the component's load handlers read only the url. It
  // passes no handler for a load's start, so "loadStart" changes none of its state.
  const send = (event: string, url = PAGE) =>
    fireEvent(view, event, { nativeEvent: { url, code: -6, statusCode: 404, description: '' } });
  // The controller is set by now: onCreated runs when the view's ref is attached, within render.
  return { onPageFinished, onLoadError, onExternalLink, view, send, controller: controller! };
}

beforeEach(() => {
  commands.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the phone web view', () => {
  it('reports a failed load as an error, not as a finished page', () => {
    const { onPageFinished, onLoadError, send } = showPage();
    send('loadStart');
    send('error');
    // The package reports the end of every load, failed ones included.
    send('loadEnd');
    expect(onLoadError).toHaveBeenCalledWith(PAGE);
    expect(onPageFinished).not.toHaveBeenCalled();
  });

  it('reports the next load that succeeds as finished', () => {
    const { onPageFinished, onLoadError, send, controller } = showPage();
    send('loadStart');
    send('error');
    send('loadEnd');
    act(() => controller.loadUrl(PAGE));
    // The address equals the current source, so setting it again would change nothing; the view
    // has to be told to reload. The request also starts a new load record, which can finish
    // although the previous one failed.
    expect(commands).toEqual(['reload']);
    send('loadStart');
    send('loadEnd');
    expect(onLoadError).toHaveBeenCalledTimes(1);
    expect(onPageFinished).toHaveBeenCalledWith(PAGE);
  });

  // iOS reports the answer's status after the start; Android's start comes once the error page
  // has committed.
  it.each([
    ['after the start', ['loadStart', 'httpError', 'loadEnd']],
    ['before the start', ['httpError', 'loadStart', 'loadEnd']],
  ])('reports a 4xx or 5xx answer %s as an error', (_order, events) => {
    const { onPageFinished, onLoadError, send } = showPage();
    for (const event of events) send(event);
    expect(onLoadError).toHaveBeenCalledTimes(1);
    expect(onLoadError).toHaveBeenCalledWith(PAGE);
    expect(onPageFinished).not.toHaveBeenCalled();
  });

  it('gives up on a page that does not load within the limit, and stops it', () => {
    jest.useFakeTimers();
    const { onPageFinished, onLoadError, send } = showPage();
    send('loadStart');
    // One millisecond short of the limit, then the last one, so the limit is pinned exactly.
    act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS - 1));
    expect(onLoadError).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onLoadError).toHaveBeenCalledWith(PAGE);
    expect(commands).toEqual(['stopLoading']);
    // The stopped load still ends.
    send('loadEnd');
    expect(onPageFinished).not.toHaveBeenCalled();
  });

  it('gives the initial load and each one asked for a limit of its own', () => {
    jest.useFakeTimers();
    const { onPageFinished, onLoadError, send, controller } = showPage();
    // The first load ends with 1 ms left. A further full limit passes without an error, which
    // shows that finishing cleared the timer.
    act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS - 1));
    send('loadEnd');
    act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS));
    expect(onLoadError).not.toHaveBeenCalled();

    act(() => controller.loadUrl(OTHER));
    act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS));
    expect(onPageFinished.mock.calls).toEqual([[PAGE]]);
    // A timeout comes with no event, so the address reported is that of the load itself.
    expect(onLoadError.mock.calls).toEqual([[OTHER]]);
  });

  it('reports a link within the loaded page that fails, and never times one out', () => {
    jest.useFakeTimers();
    const { onLoadError, send } = showPage();
    send('loadStart');
    send('loadEnd');
    // A page may change its address without loading, and then nothing ends.
    send('loadStart', OTHER);
    act(() => jest.advanceTimersByTime(2 * PAGE_LOAD_TIMEOUT_MS));
    expect(onLoadError).not.toHaveBeenCalled();
    // A finished load can still turn into a failed one, and the address reported is the event's,
    // not the initial page's. The "loadEnd" after it is ignored, as the load has already failed.
    send('httpError', OTHER);
    send('loadEnd', OTHER);
    expect(onLoadError.mock.calls).toEqual([[OTHER]]);
  });

  it.each([
    ['an outside https link', 'https://maps.example.com/x', true, 'https://maps.example.com/x'],
    [
      'an outside link, read as the parser reads it',
      'HTTPS://Maps.Example.com:443/x',
      true,
      'https://maps.example.com/x',
    ],
    ['an http link', 'http://example.com/', true, null],
    ['user info posing as a host', 'http://good.com%2F@evil.com', true, null],
    ['an IP address', 'https://169.254.169.254/latest', true, null],
    ['javascript:', 'javascript:alert(1)', true, null],
    ['an https frame of another origin', 'https://ads.example.com/frame', false, null],
  ])(
    '%s: only what the rule for server links opens leaves the app',
    async (_what, url, isTopFrame, opened) => {
      jest.useFakeTimers();
      try {
        const { view, onExternalLink } = showPage();
        const allowed = view.props.onShouldStartLoadWithRequest({ url, isTopFrame });
        expect(allowed).toBe(false);
        // The answer goes back before anything else is done with the address.
        expect(onExternalLink).not.toHaveBeenCalled();
        // This also fires the time limit of the initial load, still pending here; that reaches
        // only onLoadError, which this test leaves unchecked.
        act(() => jest.runOnlyPendingTimers());
        expect(onExternalLink.mock.calls).toEqual(opened ? [[opened]] : []);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('loads a page of the report origin in place', () => {
    const { view, onExternalLink } = showPage();
    // This address differs from the initial one but shares the allowed origin.
    expect(view.props.onShouldStartLoadWithRequest({ url: OTHER, isTopFrame: true })).toBe(true);
    expect(onExternalLink).not.toHaveBeenCalled();
  });
});
