/*
 * Serves one HTML page per Google My Business chart for the business named in the query string. A
 * request passes the link schemas, a lookup in REPORT_PAGES and two database reads, and the rows
 * then go to barChart as inline SVG. An unknown chart, a missing business or a lack of data ends
 * in message with a fitting status. The window is counted from ctx.now, so a test clock moves it.
 */
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import type { StandIns } from '../context.ts';
import type { ReportMetric } from '../db/demoSeed.ts';
import { esc, page } from '../http/html.ts';
import { createServer, type App } from '../http/server.ts';
import { localDay, localMidnight } from '../time.ts';
import { barChart, type DailyValue } from './chart.ts';

type ChartPage = { metric: ReportMetric; title: string; caption: string; color: string };

/**
 * Keys are the last part of the URL path, and metric is what is looked up in report_metrics; the
 * two need not match, as view-chart reads the direction metric.
 */
export const REPORT_PAGES: Record<string, ChartPage> = {
  'search-chart': {
    metric: 'search',
    title: 'Customer Search',
    caption: 'Times customers found your business on Google Search and Maps',
    color: '#607d8b',
  },
  'action-chart': {
    metric: 'action',
    title: 'Customer Actions',
    caption: 'Website visits, direction requests and calls from your listing',
    color: '#2b71cc',
  },
  'view-chart': {
    metric: 'direction',
    title: 'Directions Request',
    caption: 'Customers who asked for directions to your business',
    color: '#6610f2',
  },
  'phone-chart': {
    metric: 'phone',
    title: 'Phone Calls',
    caption: 'Calls made from your Google listing',
    color: '#4caf50',
  },
  'photo-view-chart': {
    metric: 'photo_view',
    title: 'Photo Views',
    caption: 'Times customers viewed your photos',
    color: '#ff5252',
  },
};

const DAYS_SHOWN = 30;

const STYLE = `
  .total { font-size: 32px; font-weight: 700; margin: 4px 0 0; }
  .caption { color: #455a64; margin: 0 0 12px; font-size: 14px; }
  .card { background: #fff; border-radius: 12px; padding: 12px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
`;

function message(reply: FastifyReply, status: number, title: string, text: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(page(title, `<h1>${esc(title)}</h1><p>${esc(text)}</p>`, STYLE));
}

/** Own entries only: "constructor" or "__proto__" in a link name no report. */
const chartOf = (name: unknown): ChartPage | undefined =>
  typeof name === 'string' && Object.hasOwn(REPORT_PAGES, name) ? REPORT_PAGES[name] : undefined;

/**
 * A title and text pair, spread into message as its last two arguments; as const keeps it a tuple
 * so the spread type-checks.
 */
const NO_SUCH_REPORT = ['Report not found', 'There is no such report.'] as const;
const NO_BUSINESS = 'The report link does not name a business.';

// Pages, not JSON: the link's parts have schemas, and a link that does not fit them gets the page
// that says what is wrong with it.
const CHART_PARAMS = z.object({ chart: z.string().max(64) });
/**
 * At most 12 digits, so Number converts the id exactly. A missing id passes here and is answered
 * in the handler.
 */
const CHART_QUERY = z.object({
  businessId: z
    .string()
    .regex(/^[0-9]{1,12}$/)
    .optional(),
});

export async function buildReportApp(ctx: StandIns): Promise<App> {
  const app = await createServer('report', ctx.log, ctx.config);
  const { db } = ctx;

  app.get(
    '/google-my-business/:chart',
    {
      schema: { params: CHART_PARAMS, querystring: CHART_QUERY },
      config: { replies: 'page' },
      errorHandler: (err, request, reply) => {
        // Errors other than schema failures are not about the link, so they are thrown on to the
        // server's own handling.
        if (!err.validation) throw err;
        const chart = chartOf((request.params as { chart?: unknown }).chart);
        // A bad query on a known chart is a 400 under that chart's title. A chart name that breaks
        // its schema, such as one over 64 characters, is a 404 whatever the query holds.
        return chart && err.validationContext === 'querystring'
          ? message(reply, 400, chart.title, NO_BUSINESS)
          : message(reply, 404, ...NO_SUCH_REPORT);
      },
    },
    async (request, reply) => {
      const chart = chartOf(request.params.chart);
      if (!chart) return message(reply, 404, ...NO_SUCH_REPORT);
      if (request.query.businessId === undefined) {
        return message(reply, 400, chart.title, NO_BUSINESS);
      }
      const businessId = Number(request.query.businessId);
      const company = db
        .prepare('SELECT TRIM(name) AS name FROM companies WHERE unique_external_id = ?')
        .get(businessId) as { name: string } | undefined;
      // BETWEEN takes in both ends, so today and the 29 days before it make 30.
      const firstDay = localDay(localMidnight(ctx.now(), -(DAYS_SHOWN - 1)));
      const lastDay = localDay(localMidnight(ctx.now()));
      // ORDER BY is needed because barChart places bars and date labels by array index.
      const values = db
        .prepare(
          `SELECT day, value FROM report_metrics WHERE business_id = ? AND metric = ? AND day BETWEEN ? AND ?
            ORDER BY day`,
        )
        .all(businessId, chart.metric, firstDay, lastDay) as DailyValue[];
      // A company without rows in the window is answered like an unknown id, which also keeps
      // barChart from being handed an empty list.
      if (!company || values.length === 0) {
        return message(
          reply,
          404,
          chart.title,
          `There is no Google My Business data for business ${businessId}.`,
        );
      }
      const total = values.reduce((sum, v) => sum + v.value, 0);
      const body = `
        <h1>${esc(chart.title)}</h1>
        <p class="caption">${esc(company.name)} · last ${DAYS_SHOWN} days</p>
        <section class="card">
          <p class="caption">${esc(chart.caption)}</p>
          <p class="total" aria-label="Total">${total.toLocaleString('en-US')}</p>
          <p class="caption">Total, ${esc(firstDay)} to ${esc(lastDay)}</p>
          ${barChart(values, `${chart.title} per day for the last ${DAYS_SHOWN} days, total ${total}`, chart.color)}
        </section>`;
      return reply
        .type('text/html; charset=utf-8')
        .send(page(`${chart.title} – ${company.name}`, body, STYLE));
    },
  );

  return app;
}
