import path from 'node:path';

import type { Page } from '@playwright/test';
import { parse } from 'date-fns';

import { demoUsers, expect, test, typeInto } from '../fixtures';

const OUT = path.resolve(__dirname, '..', '..', 'docs', 'screenshots');
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(OUT, `${name}.png`), animations: 'disabled' });

const MINUTE = 60_000;

/** Noon today: no seeded appointment of 1001 runs then, so the one booked for 12:20 is next up. */
function noonToday(): Date {
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  return noon;
}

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
  await page.getByRole('button', { name: 'Digit 1' }).tap();
  await page.getByRole('button', { name: 'Digit 2' }).tap();
  await shoot(page, 'code-entry');
});

test('home, notifications and report', async ({ page, signInAs, addAppointment, installClock }) => {
  // The day list as an owner sees it a little before noon, with the next client marked.
  const noon = noonToday();
  const booked = await addAppointment({
    businessId: 1001,
    startsInMinutes: Math.round((noon.getTime() + 20 * MINUTE - Date.now()) / MINUTE),
    durationMinutes: 30,
    bookerName: 'Riley Parker',
    bookerPhone: '2015550388',
  });
  const start = parse(booked.start_time, 'yyyy-MM-dd HH:mm:ss', new Date());
  await installClock(page, { time: new Date(start.getTime() - 20 * MINUTE) });

  await signInAs(page, demoUsers.owner);
  await expect(page.getByTestId('unread-badge')).toHaveText('5');
  await expect(page.getByText('ID#1001 - Bella Hair Studio')).toBeVisible();
  await expect(page.getByTestId('day-mark')).toHaveText(/^Next up - in \d+ min$/);
  await shoot(page, 'home-calendar');

  await page.getByTestId('notification-bell').tap();
  await expect(page).toHaveURL(/\/notification$/);
  await expect(page.getByTestId('notification-card').first()).toBeVisible();
  await shoot(page, 'notifications');
  await page.goBack();

  await page.getByRole('tab', { name: 'Report' }).tap();
  await expect(
    page.frameLocator('iframe[title$="chart"]').getByRole('heading', { name: 'Customer Search' }),
  ).toBeVisible();
  await shoot(page, 'report');
});
