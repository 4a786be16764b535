/*
 * Drives the Report tab through Playwright and checks what it shows while a chart page loads, once
 * it has loaded, and when it fails. The charts come from a separate origin inside an iframe, so
 * the tests steer them by intercepting requests to that origin. Holding a page keeps the loading
 * state on screen long enough to assert it, and aborting requests or advancing the clock brings up
 * the error. Interception has to be in place before the tap that asks for a chart, and held pages
 * must be released before their content can appear.
 */
import type { Page, Route } from '@playwright/test';

import { demoUsers, expect, test } from './fixtures';

/** Holds the report server's pages until released, so "loading" and "selected at once" show. */
async function holdReportPages(page: Page, reportOrigin: string) {
  // Shared by the route handler and the returned functions, so requested() reflects what is
  // waiting at the moment it is called.
  const held: Route[] = [];
  let holding = true;
  await page.route(
    (url) => url.origin === reportOrigin,
    (route) => {
      // The app checks that the address answers before the frame gets it; only the page is held.
      if (holding && route.request().method() !== 'HEAD') held.push(route);
      else void route.continue();
    },
  );
  return {
    requested: () => held.map((r) => r.request().url()),
    async release() {
      holding = false;
      // The flag drops first, so a request arriving during these awaits passes straight through.
      // Emptying the list with splice matters too, because a route may be handled only once and a
      // later release must not meet it again.
      for (const route of held.splice(0)) await route.continue();
    },
    hold() {
      holding = true;
    },
  };
}

const LOAD_ERROR = 'Cannot load the report. Please check your connection and try again.';

/**
 * Matches any iframe whose title ends in "chart", so one locator serves whichever chart is
 * selected.
 */
const chart = (page: Page) => page.frameLocator('iframe[title$="chart"]');
const chartButton = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('report tab', () => {
  test('shows the search chart first, then the chart tapped, for the selected company', async ({
    page,
    signInAs,
    standIns,
    checkA11y,
  }) => {
    await signInAs(page, demoUsers.owner);
    // Set up after sign-in but before the Report tab is opened, so the first chart request is
    // already caught.
    const pages = await holdReportPages(page, new URL(standIns.report).origin);

    await page.getByRole('tab', { name: 'Report' }).tap();
    await expect(page.getByRole('heading', { name: 'Report' })).toBeVisible();
    await expect(page.getByText('ID#1001 - Bella Hair Studio')).toBeVisible();
    await expect(chartButton(page, 'Customer Search')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // Polled because the request leaves some time after the tap. Comparing the whole list also
    // proves that one page was asked for, with the id of the company shown, 1001.
    await expect
      .poll(() => pages.requested())
      .toEqual([`${standIns.report}/google-my-business/search-chart?businessId=1001`]);

    await pages.release();
    await expect(chart(page).getByRole('heading', { name: 'Customer Search' })).toBeVisible();
    await expect(chart(page).getByText(/Bella Hair Studio/)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await checkA11y(page);

    // Holding has to resume before the tap, or the next page could load before the loading state
    // is seen.
    pages.hold();
    await chartButton(page, 'Photo Views').tap();
    // Selected at once, while its page is still on its way.
    await expect(chartButton(page, 'Photo Views')).toHaveAttribute('aria-selected', 'true');
    await expect(chartButton(page, 'Customer Search')).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // The release above emptied the list, so the search chart's address is gone and only the new
    // request is expected.
    await expect
      .poll(() => pages.requested())
      .toEqual([`${standIns.report}/google-my-business/photo-view-chart?businessId=1001`]);
    await pages.release();
    await expect(chart(page).getByRole('heading', { name: 'Photo Views' })).toBeVisible();
  });

  test('follows a company switch and starts again at the first chart', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, demoUsers.owner);
    await page.getByRole('tab', { name: 'Report' }).tap();
    await expect(chart(page).getByRole('heading', { name: 'Customer Search' })).toBeVisible();
    await chartButton(page, 'Phone Calls').tap();
    await expect(chart(page).getByRole('heading', { name: 'Phone Calls' })).toBeVisible();

    await page.getByTestId('company-avatar').tap();
    await page
      .getByTestId('sheet')
      .getByRole('button', { name: 'ID#1002 - Harbor Dental Care' })
      .tap();
    await expect(page.getByText('ID#1002 - Harbor Dental Care')).toBeVisible();
    await expect(chart(page).getByText(/Harbor Dental Care/)).toBeVisible();
    // Switching company keeps the selected chart and changes only whose data it shows.
    await expect(chart(page).getByRole('heading', { name: 'Phone Calls' })).toBeVisible();

    // Leaving the tab and coming back is what resets the selection to the first chart.
    await page.getByRole('tab', { name: 'More' }).tap();
    await page.getByRole('tab', { name: 'Report' }).tap();
    await expect(chartButton(page, 'Customer Search')).toHaveAttribute('aria-selected', 'true');
    await expect(chart(page).getByRole('heading', { name: 'Customer Search' })).toBeVisible();
  });

  test('says so when the report server cannot be reached, and "Try again" loads it once it can', async ({
    page,
    signInAs,
    standIns,
    allowConsoleErrors,
    checkA11y,
  }) => {
    // The browser logs each aborted request as an error, which this test brings about on purpose.
    allowConsoleErrors(/Failed to load resource|net::ERR_/);
    await signInAs(page, demoUsers.owner);
    const reportOrigin = new URL(standIns.report).origin;
    // Kept in a constant because unroute finds a function matcher by identity; an equal but new
    // function would leave the abort in place.
    const toReport = (url: URL) => url.origin === reportOrigin;
    await page.route(toReport, (route) => route.abort('connectionrefused'));

    await page.getByRole('tab', { name: 'Report' }).tap();
    await expect(page.getByRole('alert')).toHaveText(LOAD_ERROR);
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await checkA11y(page);

    await page.unroute(toReport);
    await retry.tap();
    await expect(chart(page).getByRole('heading', { name: 'Customer Search' })).toBeVisible();
    await expect(page.getByText(LOAD_ERROR)).toHaveCount(0);
  });

  test('says so when the page does not finish loading in time', async ({
    page,
    installClock,
    signInAs,
    standIns,
  }) => {
    // The clock is replaced before the app sets its timers, so that fastForward can move them.
    await installClock(page);
    await signInAs(page, demoUsers.owner);
    const pages = await holdReportPages(page, new URL(standIns.report).origin);

    await page.getByRole('tab', { name: 'Report' }).tap();
    // The load must be under way before time jumps, otherwise its time limit might not have
    // started.
    await expect.poll(() => pages.requested()).toHaveLength(1);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await page.clock.fastForward(15_000);
    await expect(page.getByRole('alert')).toHaveText(LOAD_ERROR);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);

    // Released before the retry, since a request made while holding would be kept back as well.
    await pages.release();
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(chart(page).getByRole('heading', { name: 'Customer Search' })).toBeVisible();
  });
});
