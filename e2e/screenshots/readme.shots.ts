/*
 * Takes the screenshots stored under docs/screenshots by walking the app once per colour scheme.
 * Each scheme registers its own pair of tests, and both save through the same shoot helper.
 * Assertions before each picture wait for the content it should show, so they decide when the
 * screen is ready.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { bookNextUpAtNoon, demoUsers, expect, test, typeInto } from '../fixtures';

/**
 * Two levels up from e2e/screenshots, then down into docs/screenshots, whatever directory the run
 * starts in.
 */
const OUT = path.resolve(__dirname, '..', '..', 'docs', 'screenshots');

for (const scheme of ['light', 'dark'] as const) {
  // The light pictures keep their names; the dark ones end in "-dark".
  const shoot = (page: Page, name: string) =>
    page.screenshot({
      path: path.join(OUT, `${name}${scheme === 'dark' ? '-dark' : ''}.png`),
      animations: 'disabled',
    });

  // The scheme belongs in the title because Playwright refuses two tests with the same full title
  // in one file.
  test.describe(`${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('start and code entry', async ({ page, latestCode }) => {
      await page.goto('/');
      await expect(page.getByRole('link', { name: 'login with your email' })).toBeVisible({
        timeout: 15_000,
      });
      await shoot(page, 'start');

      await page.getByRole('button', { name: 'Enter your mobile number' }).tap();
      await typeInto(page.getByRole('textbox', { name: 'Mobile number' }), '2015550123');
      await page.getByRole('button', { name: 'Next' }).tap();
      await latestCode('2015550123');
      await expect(page.getByRole('button', { name: 'Digit 1' })).toBeVisible();
      // Only two digits are tapped, so the picture shows a partly filled code.
      await page.getByRole('button', { name: 'Digit 1' }).tap();
      await page.getByRole('button', { name: 'Digit 2' }).tap();
      await shoot(page, 'code-entry');
    });

    test('home, notifications and report', async ({
      page,
      signInAs,
      addAppointment,
      installClock,
    }) => {
      // The day list as an owner sees it a little before noon, with the next client marked.
      await bookNextUpAtNoon(page, addAppointment, installClock);

      await signInAs(page, demoUsers.owner);
      await expect(page.getByTestId('unread-badge')).toHaveText('5');
      await expect(page.getByText('ID#1001 - Bella Hair Studio')).toBeVisible();
      // Any whole number of minutes is accepted, as the time left depends on when the page is
      // read.
      await expect(page.getByTestId('day-mark')).toHaveText(/^Next up - in \d+ min$/);
      await shoot(page, 'home-calendar');

      await page.getByTestId('notification-bell').tap();
      await expect(page).toHaveURL(/\/notification$/);
      await expect(page.getByTestId('notification-card').first()).toBeVisible();
      await shoot(page, 'notifications');
      // Returns to the screen with the tab bar, which the next tap needs.
      await page.goBack();

      await page.getByRole('tab', { name: 'Report' }).tap();
      // Waits for a heading inside the frame, since the tab itself can be ready while the chart is
      // still blank.
      await expect(
        page
          .frameLocator('iframe[title$="chart"]')
          .getByRole('heading', { name: 'Customer Search' }),
      ).toBeVisible();
      await shoot(page, 'report');
    });
  });
}
