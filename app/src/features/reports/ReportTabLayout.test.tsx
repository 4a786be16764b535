/*
 * Renders the report tab's layout by itself, with plain props in place of any state, and checks
 * what each combination of props puts on screen. A case starts from the shared base props,
 * overrides the few it is about, renders, and reads the tree back through roles, labels and test
 * ids. A plain view stands where the web view would be, so no page loads: loading and failure are
 * simply set as props, and taps are seen through jest mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewProps } from '../../platform/webView/types';
import { testCompany } from '../../test/companies';
import { REPORT_CHARTS } from './reportCharts';
import { LOAD_ERROR, ReportTabLayout, type ReportTabLayoutProps } from './ReportTabLayout';

const COMPANY = testCompany({ id: 1, name: 'Sprout Dental', uniqueExternalId: 42 });

/** Stands in for the platform's web view: what the layout hands it is all that matters here. */
function FakeWebView({ testID, accessibilityLabel }: AppWebViewProps) {
  return <View testID={testID} accessibilityLabel={accessibilityLabel} />;
}

/**
 * Overrides are spread last and replace whole props, so a case that overrides `page` has to supply
 * the complete object. The mocks are made anew on each call, so call counts do not carry over from
 * one case to the next.
 */
function baseProps(overrides: Partial<ReportTabLayoutProps> = {}): ReportTabLayoutProps {
  return {
    company: COMPANY,
    selected: 0,
    loading: false,
    failed: false,
    WebView: FakeWebView,
    page: {
      initialUrl: 'https://reports.test/chart',
      allowedOrigin: 'https://reports.test',
      onCreated: jest.fn(),
      onPageFinished: jest.fn(),
    },
    onChart: jest.fn(),
    onRetry: jest.fn(),
    ...overrides,
  };
}

/**
 * The layout passes an array of styles with `false` for those that do not apply. Flattening gives
 * the values in effect, where a later style wins and a key that no style sets reads as undefined.
 */
const pageStyle = () => StyleSheet.flatten(screen.getByTestId('report-page').props.style);

describe('ReportTabLayout', () => {
  it('waits for a company under its heading', () => {
    render(<ReportTabLayout {...baseProps({ company: null })} />);
    expect(screen.getByRole('header', { name: 'Report' })).toBeTruthy();
    expect(screen.getByTestId('color-loader')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByTestId('report-web-view')).toBeNull();
  });

  it('marks the chart shown and hands a tap on another one on', () => {
    const props = baseProps({ selected: 2 });
    render(<ReportTabLayout {...props} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(
      REPORT_CHARTS.map((chart) => chart.label),
    );
    tabs.forEach((tab, index) => {
      if (index === 2) expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
    });
    // The layout holds no selection of its own: pressing index 3 only calls `onChart(3)`, and the
    // page label checked below still names chart 2, because the `selected` prop has not changed.
    fireEvent.press(tabs[3]!);
    expect(props.onChart).toHaveBeenCalledWith(3);
    expect(screen.getByTestId('report-web-view').props.accessibilityLabel).toBe(
      `${REPORT_CHARTS[2]!.label} chart`,
    );
    expect(screen.getByText('ID#42 - Sprout Dental')).toBeTruthy();
  });

  it.each([
    [
      'loaded',
      { loading: false, failed: false },
      { loader: false, opacity: undefined, height: undefined },
    ],
    ['loading', { loading: true, failed: false }, { loader: true, opacity: 0, height: undefined }],
    ['failed', { loading: false, failed: true }, { loader: false, opacity: 0, height: 0 }],
  ])('keeps the page mounted when %s', (_case, state, expected) => {
    render(<ReportTabLayout {...baseProps(state)} />);
    expect(screen.getByTestId('report-web-view')).toBeTruthy();
    expect(screen.queryByTestId('color-loader') !== null).toBe(expected.loader);
    // While loading, the page is invisible but keeps its room, so its height stays unset. Only a
    // failure also takes the height to 0, which leaves the space to the message.
    expect(pageStyle().opacity).toBe(expected.opacity);
    expect(pageStyle().height).toBe(expected.height);
    expect(screen.queryByText(LOAD_ERROR) !== null).toBe(state.failed);
  });

  it('retries a page that could not be loaded', () => {
    const props = baseProps({ failed: true });
    render(<ReportTabLayout {...props} />);
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_ERROR);
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(props.onRetry).toHaveBeenCalledTimes(1);
  });
});
