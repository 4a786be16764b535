/*
 * Draws the report tab from props alone: the heading, then either a loader while there is no
 * company, or the company line, the row of chart buttons and the page area. It keeps no state; the
 * selected index, loading and failure come in from the parent, and taps and retries go back out
 * through callbacks. The chart table supplies both the buttons and the page's spoken label, so an
 * index means the same chart in both. The page area hides the web view while it loads or after it
 * has failed, but leaves it mounted.
 */
import type { ComponentType } from 'react';
import { Image, Pressable, View } from 'react-native';

import type { CompanyModel } from '../../models/CompanyModel';
import type { AppWebViewProps } from '../../platform/webView/types';
import { themedStyles, usePalette, useStyles } from '../../theme';
import { CompanyLine } from '../../widgets/CompanyLine';
import { ErrorState } from '../../widgets/ErrorState';
import { Loader } from '../../widgets/Loader';
import { Text } from '../../widgets/Text';
import { REPORT_CHARTS } from './reportCharts';

/**
 * ReportTabView.test.tsx spells this text out instead of importing it, so a change of wording has
 * to be made there too.
 */
export const LOAD_ERROR = 'Cannot load the report. Please check your connection and try again.';

/** The web view's address, origin and events; the layout adds how it is drawn. */
export type ReportPage = Omit<AppWebViewProps, 'style' | 'accessibilityLabel' | 'testID'>;

export interface ReportTabLayoutProps {
  /** Without one the tab waits for it under its heading. */
  company: CompanyModel | null;
  /** The index of the chart shown, in `REPORT_CHARTS`. */
  selected: number;
  /**
   * The loader row shows above the page, which is invisible but keeps its place in the layout.
   */
  loading: boolean;
  /** The page could not be loaded: the message and its retry instead of the page. */
  failed: boolean;
  /**
   * Handed in as a component, so tests can pass a plain view. It should stay the same component
   * between renders: React remounts the view when the type changes, and the loaded page would be
   * lost.
   */
  WebView: ComponentType<AppWebViewProps>;
  page: ReportPage;
  /**
   * Called for a tap on any button, including the one already selected; the layout does not filter
   * out repeats.
   */
  onChart: (index: number) => void;
  onRetry: () => void;
}

/** The home screen's second tab: the chart buttons over the report server's page. */
export function ReportTabLayout({ company, ...content }: ReportTabLayoutProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  // Without a company the web view is not in the tree at all, unlike the hidden states further
  // down. Losing the company therefore unmounts it, and the parent has to wait for a new
  // controller when the next company arrives.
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
          <ChartButtons selected={content.selected} onChart={content.onChart} />
          <ReportPageArea {...content} />
        </View>
      )}
    </View>
  );
}

/**
 * One button for each entry of `REPORT_CHARTS`, whose position in the table is the index passed to
 * `onChart`. The highlight follows `selected` alone, so a tap changes nothing here until the
 * parent passes a new index.
 */
function ChartButtons({ selected, onChart }: Pick<ReportTabLayoutProps, 'selected' | 'onChart'>) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.buttons} accessibilityRole="tablist">
      {REPORT_CHARTS.map((chart, index) => {
        const isSelected = index === selected;
        // The same tint colours the icon and the label, so the two change together.
        const tint = isSelected ? c.chartSelectedText : c.chartButton;
        return (
          <Pressable
            key={chart.label}
            accessibilityRole="tab"
            accessibilityLabel={chart.label}
            aria-selected={isSelected}
            onPress={() => onChart(index)}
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
  );
}

/**
 * Shows the page with what lies over it. Loading adds the loader row and sets opacity 0; failed
 * adds the message and also collapses the page to height 0; with neither flag the page shows at
 * full size. The flags are tested separately, so the parent has to clear `loading` when it sets
 * `failed`, or loader and message would appear together.
 */
function ReportPageArea({
  selected,
  loading,
  failed,
  WebView,
  page,
  onRetry,
}: Omit<ReportTabLayoutProps, 'company' | 'onChart'>) {
  const styles = useStyles(makeStyles);
  return (
    <>
      {loading ? <Loader fill={false} style={styles.loaderRow} /> : null}
      {failed ? <ErrorState message={LOAD_ERROR} onRetry={onRetry} /> : null}
      {/* Kept mounted while hidden: the retry goes through its controller. */}
      <View
        style={[styles.page, (loading || failed) && styles.invisible, failed && styles.collapsed]}
        testID="report-page"
      >
        <WebView
          {...page}
          accessibilityLabel={`${REPORT_CHARTS[selected]?.label ?? 'Report'} chart`}
          testID="report-web-view"
        />
      </View>
    </>
  );
}

/**
 * `page`, `invisible` and `collapsed` are applied in that order, and the order matters:
 * `collapsed` has to come after `page` so that its `flex: 0` replaces `flex: 1`, otherwise the
 * hidden page would still take up the room the error message needs.
 */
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
