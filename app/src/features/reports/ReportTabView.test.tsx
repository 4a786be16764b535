import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settings } from '../../config/settings';
import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { CompanyModel } from '../../models/CompanyModel';
import { installPlatform } from '../../platform';
import { webView as phoneWebView } from '../../platform/webView';
import { PAGE_LOAD_TIMEOUT_MS } from '../../platform/webView/pageLoadLimit';
import { fakePlatform } from '../../test/testApp';
import { ReportTabView } from './ReportTabView';

/**
 * The two ids differ on purpose: 1001 gets the internal id 1. An address or heading built from the
 * wrong one would not match.
 */
const company = (uniqueExternalId: number, name: string) =>
  CompanyModel.fromJson({
    id: uniqueExternalId - 1000,
    name,
    unique_external_id: uniqueExternalId,
  });

/**
 * Writes the expected address out in full rather than calling `buildUrlReport`, so a wrong path in
 * the chart table shows up as a failure.
 */
const chartUrl = (path: string, id: number) =>
  `${settings.reportUrl}/google-my-business/${path}?businessId=${id}`;

const page = () => screen.getByTestId('report-web-view');
/**
 * The page stays mounted while hidden, so finding it in the tree proves nothing; the opacity tells
 * whether the user can see it.
 */
const pageHidden = () =>
  StyleSheet.flatten(screen.getByTestId('report-page').props.style).opacity === 0;

/**
 * Lets pending promise callbacks run: a zero timer fires after them, and `act` applies the state
 * changes they make. It needs real timers, since under jest's fake ones the timeout would not fire
 * by itself and the wait would hang.
 */
async function flush() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('ReportTabView', () => {
  it('shows only the heading and the loader until a company is selected', async () => {
    render(<ReportTabView />);
    expect(screen.getByText('Report')).toBeTruthy();
    expect(screen.getByTestId('color-loader')).toBeTruthy();
    expect(screen.queryByText('Customer Search')).toBeNull();

    act(() => AppDataGlobal().setCompanySelect({ company: company(1001, 'Acme Dental') }));
    await flush();
    expect(screen.getByText('ID#1001 - Acme Dental')).toBeTruthy();
    // Loaded once, at the web view's creation: not again by the selection that created it.
    expect(fakePlatform().webView.loads).toEqual([chartUrl('search-chart', 1001)]);
  });

  // The first web view has already resolved its controller promise. If the tab kept that promise
  // after the company went away, the tap on Photo Views would be sent to the view that is gone,
  // and the third address would not reach the one now mounted.
  it('gives a web view created after the company went away its own controller', async () => {
    AppDataGlobal().setCompanySelect({ company: company(1001, 'Acme') });
    render(<ReportTabView />);
    act(() => AppDataGlobal().setCompanySelect({ company: null }));
    await flush();
    expect(screen.queryByTestId('report-web-view')).toBeNull();

    act(() => AppDataGlobal().setCompanySelect({ company: company(1002, 'Bravo') }));
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: 'Photo Views' }));
    await flush();
    expect(fakePlatform().webView.mounted).toBe(true);
    expect(fakePlatform().webView.loads).toEqual([
      chartUrl('search-chart', 1001),
      chartUrl('search-chart', 1002),
      chartUrl('photo-view-chart', 1002),
    ]);
  });

  it('opens on chart 0 and keeps the page invisible until it has loaded', async () => {
    AppDataGlobal().setCompanySelect({ company: company(1001, 'Acme') });
    render(<ReportTabView />);
    // No flush is needed here: the company was set before rendering, so the web view opens chart 0
    // at its initial address instead of through the controller promise.
    expect(fakePlatform().webView.loads).toEqual([chartUrl('search-chart', 1001)]);
    expect(screen.getByRole('tab', { name: 'Customer Search', selected: true })).toBeTruthy();
    expect(page()).toBeTruthy();
    expect(pageHidden()).toBe(true);
    expect(screen.getByTestId('color-loader')).toBeTruthy();

    act(() => fakePlatform().webView.finishLoading());
    expect(screen.queryByTestId('color-loader')).toBeNull();
    expect(pageHidden()).toBe(false);
  });

  it('marks a tapped chart selected at once and loads it for the same business', async () => {
    AppDataGlobal().setCompanySelect({ company: company(1001, 'Acme') });
    render(<ReportTabView />);
    act(() => fakePlatform().webView.finishLoading());

    fireEvent.press(screen.getByRole('tab', { name: 'Photo Views' }));
    // The tap handler awaits the controller before it loads or marks anything, even when the web
    // view already exists. The checks after this run before the new page has finished, which is
    // why the loader is back.
    await flush();
    expect(screen.getByRole('tab', { name: 'Photo Views', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Customer Search', selected: false })).toBeTruthy();
    expect(fakePlatform().webView.loads.at(-1)).toBe(chartUrl('photo-view-chart', 1001));
    expect(screen.getByTestId('color-loader')).toBeTruthy();
  });

  it('reloads the current chart for a company chosen while the tab is shown', async () => {
    AppDataGlobal().setCompanySelect({ company: company(1001, 'Acme') });
    render(<ReportTabView />);
    act(() => fakePlatform().webView.finishLoading());
    fireEvent.press(screen.getByRole('tab', { name: 'Phone Calls' }));
    await flush();
    act(() => fakePlatform().webView.finishLoading());

    // Phone Calls is index 3. The new company has to keep that index, so the expected address is
    // the phone chart for 1002 and not the search chart the tab opens on.
    act(() => AppDataGlobal().setCompanySelect({ company: company(1002, 'Bravo') }));
    await flush();
    expect(screen.getByText('ID#1002 - Bravo')).toBeTruthy();
    expect(fakePlatform().webView.loads.at(-1)).toBe(chartUrl('phone-chart', 1002));
    expect(screen.getByTestId('color-loader')).toBeTruthy();
  });

  it('shows its own message for a page that cannot be loaded, and "Try again" reloads it', async () => {
    AppDataGlobal().setCompanySelect({ company: company(1001, 'Acme') });
    render(<ReportTabView />);
    fireEvent.press(screen.getByRole('tab', { name: 'Phone Calls' }));
    await flush();
    act(() => fakePlatform().webView.failLoading());

    expect(screen.getByRole('alert')).toHaveTextContent(
      'Cannot load the report. Please check your connection and try again.',
    );
    expect(screen.queryByTestId('color-loader')).toBeNull();
    expect(pageHidden()).toBe(true);

    // The retry goes through the same path as a tap on the current chart: it loads that chart's
    // address, clears the failure and shows the loader until the page finishes.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(fakePlatform().webView.loads.at(-1)).toBe(chartUrl('phone-chart', 1001));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('color-loader')).toBeTruthy();
    act(() => fakePlatform().webView.finishLoading());
    expect(pageHidden()).toBe(false);
  });

  it('stops listening when it goes away', async () => {
    // The app data is shared beyond this component, so the count is compared with its value before
    // rendering and not with 0.
    const before = AppDataGlobal().subscriberCounts().companySelect;
    const view = render(<ReportTabView />);
    expect(AppDataGlobal().subscriberCounts().companySelect).toBe(before + 1);
    view.unmount();
    expect(AppDataGlobal().subscriberCounts().companySelect).toBe(before);
  });
});

// The phone's own adapter, with the web view package's jest stand-in in place of the native view.
describe('ReportTabView on the phone', () => {
  const LOAD_ERROR = 'Cannot load the report. Please check your connection and try again.';
  const { commands } = jest.requireMock<{ commands: string[] }>('react-native-webview');
  // Fires a native event on the web view with the first chart's address. Fields passed in are
  // spread last, so a case can add a status code or replace the address.
  const send = (event: string, nativeEvent: object = {}) =>
    fireEvent(page(), event, {
      nativeEvent: { url: chartUrl('search-chart', 1001), ...nativeEvent },
    });

  beforeEach(() => {
    commands.length = 0;
    // Only the web view is the phone's own. The rest stays fake, so opened links are still
    // recorded instead of reaching the system. This has to happen before the render, which picks
    // the web view component.
    installPlatform({ ...fakePlatform(), webView: phoneWebView });
    AppDataGlobal().setCompanySelect({ company: company(1001, 'Acme') });
  });

  afterEach(() => {
    // Done here rather than at the end of the timeout case, so real timers return even if that
    // case fails halfway. The other cases need them for `flush` and `waitFor`.
    jest.useRealTimers();
  });

  it('shows its message for a page the server answers with an error, and "Try again" reloads it', async () => {
    render(<ReportTabView />);
    send('loadStart');
    send('httpError', { statusCode: 503, description: 'Service Unavailable' });
    // The error page the server sent loads like any page.
    send('loadEnd');
    // The `loadEnd` that follows the 503 must not count as success, or the server's error page
    // would be shown in place of the tab's message.
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_ERROR);
    expect(pageHidden()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    // The retry asks for the address the view already has, and the adapter is expected to turn
    // that into a reload.
    expect(commands).toEqual(['reload']);
    expect(screen.queryByRole('alert')).toBeNull();
    send('loadStart');
    send('loadEnd');
    expect(screen.queryByTestId('color-loader')).toBeNull();
    expect(pageHidden()).toBe(false);
  });

  it('shows its message for a page that does not load within the limit', () => {
    // Switched on before the render, so that the limit's timer is created under jest's control.
    jest.useFakeTimers();
    render(<ReportTabView />);
    send('loadStart');
    act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS));
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_ERROR);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByTestId('color-loader')).toBeNull();
    // Reaching the limit also has to stop the load still in progress, not just show the message.
    expect(commands).toEqual(['stopLoading']);
  });

  it('opens the outside links the page follows only by the rule for server links', async () => {
    // In the first address the text before the `@` is user info with an encoded slash, so the real
    // host is the one after it. The second names a bare IP address. Only the third, an https
    // address with a plain host name, is expected to be opened, yet all three are refused to the
    // web view itself.
    render(<ReportTabView />);
    for (const url of [
      'http://good.com%2F@evil.com',
      'https://10.0.0.1/x',
      'https://maps.example.com/x',
    ]) {
      // The answer is given at once; the link goes out after it.
      expect(page().props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(false);
    }
    await waitFor(() =>
      expect(fakePlatform().urlOpener.opened).toEqual(['https://maps.example.com/x']),
    );
    // Every address reaches that rule: none goes to the system past it.
    expect(page().props.originWhitelist).toEqual(['*']);
  });
});
