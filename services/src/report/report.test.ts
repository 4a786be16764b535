/*
 * Requests the chart pages through Fastify's inject, with no listening port, and compares them
 * with figures queried from the same database the app was built on. The axis arithmetic is tested
 * directly on niceMax and barChart, without the app. Each test gets a new context and app, while
 * one clock serves the whole file and is never advanced here, so the 30-day window stays the same
 * throughout.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { StandIns } from '../context.ts';
import { fakeClock, testContext } from '../testSupport.ts';
import { localDay, localMidnight } from '../time.ts';
import { barChart, niceMax } from './chart.ts';
import { buildReportApp, REPORT_PAGES } from './reportApp.ts';

let ctx: StandIns;
let app: FastifyInstance;
const clock = fakeClock();

beforeEach(async () => {
  ctx = testContext(clock);
  app = await buildReportApp(ctx);
});

/** The value axis's labels of a drawn chart, bottom to top. */
const axisLabels = (svg: string) =>
  [...svg.matchAll(/text-anchor="end"[^>]*>([^<]*)</g)].map((m) => m[1]!);

/**
 * Spelt out rather than taken from REPORT_PAGES, so a chart added or dropped there fails the first
 * test.
 */
const PATHS = ['search-chart', 'action-chart', 'view-chart', 'phone-chart', 'photo-view-chart'];

describe('report pages', () => {
  it('offers exactly the five charts', () => {
    assert.deepEqual(Object.keys(REPORT_PAGES).sort(), [...PATHS].sort());
  });

  for (const path of PATHS) {
    it(`draws ${path} for the last 30 days with its total`, async () => {
      const res = await app.inject({
        method: 'GET',
        url: `/google-my-business/${path}?businessId=1001`,
      });
      assert.equal(res.statusCode, 200);
      assert.match(res.headers['content-type'] as string, /text\/html/);
      const { metric, title } = REPORT_PAGES[path]!;
      // Today counts as one of the 30 days, hence -29: with the clock on 2024-05-15 the window
      // opens on 2024-04-16.
      const from = localDay(localMidnight(clock.now(), -29));
      const { total, days } = ctx.db
        .prepare(
          `SELECT SUM(value) AS total, COUNT(*) AS days FROM report_metrics
            WHERE business_id = 1001 AND metric = ? AND day >= ?`,
        )
        .get(metric, from) as { total: number; days: number };
      // The query has no upper bound, so a row dated after today would raise this count too.
      assert.equal(days, 30);
      // The angle brackets make the total an element's whole text; otherwise 234 would also be
      // found inside 1,234.
      assert.ok(res.body.includes(`>${total.toLocaleString('en-US')}<`), 'total shown');
      assert.ok(res.body.includes(title));
      assert.ok(res.body.includes('Bella Hair Studio · last 30 days'), 'company name trimmed');
      // One bar per day and no other rect: a background drawn as a rect would break this count.
      assert.equal(res.body.match(/<rect /g)?.length, 30);
      for (const label of axisLabels(res.body)) assert.match(label, /^\d+$/, 'a whole count');
      assert.ok(res.body.includes('<svg'));
      // The lookahead lets through the SVG namespace, which is an identifier and is not fetched.
      assert.doesNotMatch(res.body, /<script|https?:\/\/(?!www\.w3\.org)/, 'self-contained');
    });
  }

  // A repeated businessId reaches the handler as an array, %3Cb%3E decodes to markup, and
  // "constructor" is a name plain objects inherit, so a bare property lookup would find something.
  for (const [url, status, text] of [
    [
      '/google-my-business/search-chart?businessId=4242',
      404,
      'no Google My Business data for business 4242',
    ],
    ['/google-my-business/search-chart', 400, 'does not name a business'],
    [
      '/google-my-business/search-chart?businessId=1001&businessId=1002',
      400,
      'does not name a business',
    ],
    ['/google-my-business/search-chart?businessId=%3Cb%3E', 400, 'does not name a business'],
    ['/google-my-business/other-chart?businessId=1001', 404, 'There is no such report'],
    ['/google-my-business/constructor?businessId=1001', 404, 'There is no such report'],
    [`/google-my-business/${'x'.repeat(80)}?businessId=1001`, 404, 'There is no such report'],
  ] as const) {
    it(`answers ${url} with a page saying so`, async () => {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status);
      assert.ok(res.body.includes(text), res.body);
    });
  }

  // Note that map also passes the index, so a second parameter on niceMax would receive it.
  it('rounds the value axis up to a readable top', () => {
    assert.deepEqual(
      [0, 1, 3, 7, 10, 11, 180, 251, 999].map(niceMax),
      [4, 4, 4, 10, 10, 20, 200, 500, 1000],
    );
  });

  // The axis has four or five equal steps, whichever keeps labels whole: 5 gives five steps of 1,
  // as four would be 1.25 each, while 4321 gives four of 1250.
  for (const [largest, labels] of [
    [0, ['0', '1', '2', '3', '4']],
    [2, ['0', '1', '2', '3', '4']],
    [5, ['0', '1', '2', '3', '4', '5']],
    [9, ['0', '2', '4', '6', '8', '10']],
    [17, ['0', '5', '10', '15', '20']],
    [23, ['0', '5', '10', '15', '20', '25']],
    [48, ['0', '10', '20', '30', '40', '50']],
    [99, ['0', '25', '50', '75', '100']],
    [240, ['0', '50', '100', '150', '200', '250']],
    [4321, ['0', '1250', '2500', '3750', '5000']],
  ] as const) {
    it(`labels the value axis in whole counts up to the largest value ${largest}`, () => {
      const svg = barChart(
        [
          { day: '2027-01-04', value: 0 },
          { day: '2027-01-05', value: largest },
        ],
        'chart',
      );
      assert.deepEqual(axisLabels(svg), labels);
    });
  }
});
