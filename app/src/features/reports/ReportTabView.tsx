import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, View } from 'react-native';

import { useCompanySelect } from '../../databases/useAppData';
import { platform } from '../../platform';
import type { WebViewController } from '../../platform/webView/types';
import { log } from '../../utils/log';
import { useBackStep } from '../../utils/useBackStep';
import { CompanyLine } from '../../widgets/CompanyLine';
import { ErrorState } from '../../widgets/ErrorState';
import { Loader } from '../../widgets/Loader';
import { buildUrlReport, REPORT_CHARTS, reportOrigin } from './reportCharts';
import { themedStyles, usePalette, useStyles } from '../../theme';
import { Text } from '../../widgets/Text';

const LOAD_ERROR = 'Cannot load the report. Please check your connection and try again.';

/** Completes once the web view exists, so a tap made before that is carried out afterwards. */
function deferredController() {
  let resolve: (controller: WebViewController) => void = () => undefined;
  const promise = new Promise<WebViewController>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export function ReportTabView() {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const [loading, setLoading] = useState(true);
  // The page could not be loaded: the tab's message and "Try again" instead of the web view.
  const [failed, setFailed] = useState(false);
  const [selected, setSelected] = useState(0);
  const company = useCompanySelect();
  // The company the web view was made for or last loaded.
  const shownCompany = useRef(company);
  const controller = useRef(deferredController());
  const webViewCreated = useRef(false);
  // The company whose page the web view shows (from its creation on).
  const pageFor = useRef<typeof company>(null);
  const selectedRef = useRef(0);
  const shown = useRef(true);
  // The view of the company shown now, for Android's Back: a step in the page's history first.
  const view = useRef<WebViewController | null>(null);
  useBackStep(() => view.current?.goBack() ?? false);

  useEffect(() => {
    shown.current = true;
    log('Call Create Report State');
    return () => {
      shown.current = false;
      log('Call Report Dispose');
    };
  }, []);

  useEffect(() => {
    if (company === shownCompany.current) return;
    shownCompany.current = company;
    log('Report Tab View : listen stream when set company');
    if (!company) {
      // The web view goes away with the company; the next one reports its own controller.
      controller.current = deferredController();
      view.current = null;
      webViewCreated.current = false;
    } else if (webViewCreated.current && pageFor.current !== company) {
      // The page would otherwise keep the previous company's chart under the new heading.
      // (A web view created for this company already opens it at its initial address.)
      pageFor.current = company;
      setLoading(true);
      setFailed(false);
      void controller.current.promise.then((c) => {
        if (shown.current) c.loadUrl(buildUrlReport(selectedRef.current, company.uniqueExternalId));
      });
    }
  }, [company]);

  const openChart = async (index: number) => {
    const businessId = company?.uniqueExternalId ?? null;
    const c = await controller.current.promise;
    if (!shown.current) return;
    c.loadUrl(buildUrlReport(index, businessId));
    log(`Load other TAB ${index}`);
    selectedRef.current = index;
    setSelected(index);
    setLoading(true);
    setFailed(false);
  };

  const retry = () => openChart(selectedRef.current);

  const WebView = platform().webView.WebView;

  return (
    <View style={styles.root}>
      <Text
        weight="bold"
        size="headline"
        color={c.headingStrong}
        style={styles.heading}
        accessibilityRole="header"
      >
        Report
      </Text>
      {!company ? (
        <Loader />
      ) : (
        <View style={styles.content}>
          <CompanyLine company={company} style={styles.companyLine} />
          <View style={styles.buttons} accessibilityRole="tablist">
            {REPORT_CHARTS.map((chart, index) => {
              const isSelected = index === selected;
              const tint = isSelected ? c.chartSelectedText : c.chartButton;
              return (
                <Pressable
                  key={chart.label}
                  accessibilityRole="tab"
                  accessibilityLabel={chart.label}
                  aria-selected={isSelected}
                  onPress={() => void openChart(index)}
                  style={[styles.button, isSelected && styles.buttonSelected]}
                >
                  <Image source={chart.icon} style={[styles.icon, { tintColor: tint }]} />
                  <Text
                    weight="medium"
                    size="micro"
                    color={tint}
                    style={styles.buttonLabel}
                    numberOfLines={2}
                  >
                    {chart.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {loading ? <Loader fill={false} style={styles.loaderRow} /> : null}
          {failed ? <ErrorState message={LOAD_ERROR} onRetry={retry} /> : null}
          {/* Kept mounted while hidden: the retry goes through its controller. */}
          <View
            style={[
              styles.page,
              (loading || failed) && styles.invisible,
              failed && styles.collapsed,
            ]}
            testID="report-page"
          >
            <WebView
              initialUrl={buildUrlReport(selected, company.uniqueExternalId)}
              allowedOrigin={reportOrigin()}
              accessibilityLabel={`${REPORT_CHARTS[selected]?.label ?? 'Report'} chart`}
              testID="report-web-view"
              onCreated={(c) => {
                log('Webview Created controller');
                webViewCreated.current = true;
                pageFor.current = company;
                view.current = c;
                controller.current.resolve(c);
              }}
              onPageFinished={(url) => {
                if (!shown.current) return;
                setLoading(false);
                log(`Page finished loading: ${url}`);
              }}
              onLoadError={(url) => {
                if (!shown.current) return;
                setLoading(false);
                setFailed(true);
                log(`Page could not be loaded: ${url}`);
              }}
              onExternalLink={(url) => void platform().urlOpener.openUrl(url)}
            />
          </View>
        </View>
      )}
    </View>
  );
}

const makeStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.surface },
  heading: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
  },
  content: { flex: 1 },
  companyLine: { paddingTop: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: 4 },
  button: {
    width: 68,
    height: 68,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: c.chartButton,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  buttonSelected: { backgroundColor: c.chartSelected },
  icon: { width: 24, height: 24, marginBottom: 4 },
  buttonLabel: { textAlign: 'center' },
  loaderRow: { paddingVertical: 12, alignItems: 'center' },
  // The report server's pages have no dark form: in the dark scheme they sit on a light card.
  page: {
    flex: 1,
    marginTop: 8,
    backgroundColor: c.reportCard,
    ...(c.scheme === 'dark' ? { marginHorizontal: 8, borderRadius: 8, overflow: 'hidden' } : null),
  },
  invisible: { opacity: 0 },
  collapsed: { flex: 0, height: 0 },
}));
