import { type RefObject, useEffect, useRef, useState } from 'react';

import { useCompanySelect } from '../../databases/useAppData';
import type { CompanyModel } from '../../models/CompanyModel';
import { platform } from '../../platform';
import type { WebViewController } from '../../platform/webView/types';
import { log } from '../../utils/log';
import { useBackStep } from '../../utils/useBackStep';
import { buildUrlReport, reportOrigin } from './reportCharts';
import { ReportTabLayout, type ReportPage } from './ReportTabLayout';

/** Completes once the web view exists, so a tap made before that is carried out afterwards. */
function deferredController() {
  // The promise runs its callback at once, so the real resolver has replaced this placeholder
  // before the function returns.
  let resolve: (controller: WebViewController) => void = () => undefined;
  const promise = new Promise<WebViewController>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

interface PageRefs {
  company: CompanyModel | null;
  selected: number;
  shown: RefObject<boolean>;
  controller: RefObject<ReturnType<typeof deferredController>>;
  webViewCreated: RefObject<boolean>;
  view: RefObject<WebViewController | null>;
  /** The company whose page the web view shows (from its creation on). */
  pageFor: RefObject<CompanyModel | null>;
}

/** The web view's address and what its events do to the tab; events after the tab went do nothing. */
function usePageEvents(
  { company, selected, shown, controller, webViewCreated, view, pageFor }: PageRefs,
  { setLoading, setFailed }: { setLoading: (v: boolean) => void; setFailed: (v: boolean) => void },
): ReportPage {
  return {
    initialUrl: company ? buildUrlReport(selected, company.uniqueExternalId) : '',
    allowedOrigin: reportOrigin(),
    onCreated: (c) => {
      log('Webview Created controller');
      webViewCreated.current = true;
      pageFor.current = company;
      view.current = c;
      controller.current.resolve(c);
    },
    onPageFinished: (url) => {
      if (!shown.current) return;
      setLoading(false);
      log(`Page finished loading: ${url}`);
    },
    onLoadError: (url) => {
      if (!shown.current) return;
      setLoading(false);
      setFailed(true);
      log(`Page could not be loaded: ${url}`);
    },
    onExternalLink: (url) => void platform().urlOpener.openUrl(url),
  };
}

export function ReportTabView() {
  const [loading, setLoading] = useState(true);
  // The page could not be loaded: the tab's message and "Try again" instead of the web view.
  const [failed, setFailed] = useState(false);
  const [selected, setSelected] = useState(0);
  const company = useCompanySelect();
  const controller = useRef(deferredController());
  const webViewCreated = useRef(false);
  const pageFor = useRef<CompanyModel | null>(null);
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
  // The company the web view was made for or last loaded.
  const shownCompany = useRef(company);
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

  const page = usePageEvents(
    { company, selected, shown, controller, webViewCreated, view, pageFor },
    { setLoading, setFailed },
  );

  return (
    <ReportTabLayout
      company={company}
      selected={selected}
      loading={loading}
      failed={failed}
      WebView={platform().webView.WebView}
      page={page}
      onChart={(index) => void openChart(index)}
      onRetry={retry}
    />
  );
}
