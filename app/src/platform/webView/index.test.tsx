import { fireEvent, render, screen } from '@testing-library/react-native';

import { webView } from './index';

const PAGE = 'https://report.example.com/google-my-business/search-chart?businessId=1001';

function showPage() {
  const onPageFinished = jest.fn();
  const onLoadError = jest.fn();
  render(
    <webView.WebView
      initialUrl={PAGE}
      allowedOrigin="https://report.example.com"
      onCreated={() => undefined}
      onPageFinished={onPageFinished}
      onLoadError={onLoadError}
      testID="page"
    />,
  );
  return { onPageFinished, onLoadError, view: screen.getByTestId('page') };
}

describe('the phone web view', () => {
  it('reports a failed load as an error, not as a finished page', () => {
    const { onPageFinished, onLoadError, view } = showPage();
    fireEvent(view, 'loadStart', { nativeEvent: { url: PAGE } });
    fireEvent(view, 'error', {
      nativeEvent: { url: PAGE, code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
    });
    // The package reports the end of every load, failed ones included.
    fireEvent(view, 'loadEnd', { nativeEvent: { url: PAGE } });
    expect(onLoadError).toHaveBeenCalledWith(PAGE);
    expect(onPageFinished).not.toHaveBeenCalled();
  });

  it('reports the next load that succeeds as finished', () => {
    const { onPageFinished, onLoadError, view } = showPage();
    fireEvent(view, 'loadStart', { nativeEvent: { url: PAGE } });
    fireEvent(view, 'error', { nativeEvent: { url: PAGE, code: -6, description: '' } });
    fireEvent(view, 'loadEnd', { nativeEvent: { url: PAGE } });
    fireEvent(view, 'loadStart', { nativeEvent: { url: PAGE } });
    fireEvent(view, 'loadEnd', { nativeEvent: { url: PAGE } });
    expect(onLoadError).toHaveBeenCalledTimes(1);
    expect(onPageFinished).toHaveBeenCalledWith(PAGE);
  });
});
