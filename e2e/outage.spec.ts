/*
 * Plays a server that stays silent, and in one test a booking server whose requests fail at once,
 * then checks the error texts and the way back. The silent tests share one order: the hold is
 * registered before the tap or sign-in that sends the request, the error is awaited, `release` is
 * called, and only then is the button tapped again. A retry tapped before `release` would be held
 * as well. The last test has no outage: it records which notification pages a tall screen asks
 * for.
 */
import type { Page, Route } from '@playwright/test';

import { demoUsers, expect, test } from './fixtures';

const CONNECTION_ERROR = 'Cannot reach the server. Please check your connection and try again.';
const GET_DATA_ERROR = 'Cannot get data! Please try again!';

/**
 * Holds every request the predicate picks unanswered (neither continued nor fulfilled), as a
 * server that accepts a connection and never replies; `release` lets later ones through.
 */
async function holdRequests(page: Page, pick: (url: URL) => boolean) {
  let holding = true;
  const held: Route[] = [];
  await page.route(
    (url) => pick(url),
    (route) => {
      // A route pushed here stays open even after `release`, which only flips the flag, so a
      // screen can recover only by sending a new request. `held` therefore also counts the
      // attempts made during the hold.
      if (holding) held.push(route);
      else void route.continue();
    },
  );
  return {
    held,
    release: () => {
      holding = false;
    },
  };
}

/**
 * Compares the path alone, so origin and query are ignored. The notification test needs its own
 * predicate because its pages differ only in the query.
 */
const isPath = (path: string) => (url: URL) => url.pathname === path;

/**
 * Without `exact` the name matches as a substring in any letter case. The keys go to whatever has
 * the focus, so the tap must have given it to the field.
 */
async function tapAndType(page: Page, name: string, text: string, exact = false) {
  await page.getByRole('textbox', { name, exact }).tap();
  await page.keyboard.type(text);
}

async function closeDialog(page: Page) {
  await page.getByTestId('dialog').getByRole('button', { name: 'OK' }).tap();
  // Waiting for the dialog to be gone keeps the next tap from landing on it.
  await expect(page.getByTestId('dialog')).toHaveCount(0);
}

test.describe('a server that never answers', () => {
  test('e-mail sign-in says "Connection error", keeps what was typed, and signs in once the server answers', async ({
    page,
  }) => {
    const login = await holdRequests(page, isPath('/v1/user/form/login'));
    await page.goto('/');
    // A cold start always shows the splash first, then the sign-in start screen.
    await page.getByRole('link', { name: 'login with your email' }).tap();
    await tapAndType(page, 'Email', demoUsers.owner.email);
    await tapAndType(page, 'Password', demoUsers.owner.password, true);
    await page.getByRole('button', { name: 'Login In' }).tap();

    await expect(page.getByText(CONNECTION_ERROR)).toBeVisible();
    // One held request means the error came from this attempt and the app did not repeat it by
    // itself.
    expect(login.held).toHaveLength(1);
    await closeDialog(page);
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(demoUsers.owner.email);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(
      demoUsers.owner.password,
    );
    // Silence must not be reported as wrong credentials.
    await expect(page.getByText('Username and password is incorrect!')).toHaveCount(0);

    login.release();
    // Nothing is typed again, so reaching /home shows that the kept e-mail and password are what
    // gets sent.
    await page.getByRole('button', { name: 'Login In' }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  });

  test('phone "Next >" says "Connection error" and sends the code once the server answers', async ({
    page,
    latestCode,
  }) => {
    const otp = await holdRequests(page, isPath('/v1/user/form/send-login-otp'));
    await page.goto('/');
    await page.getByRole('button', { name: 'Enter your mobile number' }).tap();
    // The page focuses its field once it has slid in; the keyboard types into it from there.
    await expect(page.getByRole('textbox', { name: 'Mobile number' })).toBeFocused();
    await page.keyboard.type(demoUsers.owner.phone);
    await page.getByRole('button', { name: 'Next' }).tap();
    await expect(page.getByText(CONNECTION_ERROR)).toBeVisible();
    await closeDialog(page);

    otp.release();
    await page.getByRole('button', { name: 'Next' }).tap();
    await expect(page.getByText('Verification Code', { exact: true })).toBeVisible();
    // The returned code is not used; the call is here to see that one was sent to this number.
    await latestCode(demoUsers.owner.phone);
  });

  test('the home screen and the appointment tab say so and recover through "Try again"', async ({
    page,
    signInAs,
    standIns,
  }) => {
    const profile = await holdRequests(page, isPath('/v1/user/profile/detail'));
    // Two separate holds let the servers come back one after the other. This one takes every path
    // of the directory's origin.
    const directory = await holdRequests(page, (url) => url.origin === standIns.directory);
    await signInAs(page, demoUsers.owner);
    await expect(page.getByText(GET_DATA_ERROR)).toBeVisible();

    profile.release();
    await page.getByRole('button', { name: 'Try again' }).tap();
    // Both failures use the same text, so the company line is awaited first: it shows that the
    // profile has loaded and that the error checked next belongs to the booking account.
    await expect(page.getByText('ID#1001 - Bella Hair Studio', { exact: true })).toBeVisible();
    // The company is in, its booking account is not: the tab says so in turn.
    await expect(page.getByText(GET_DATA_ERROR)).toBeVisible();
    expect(directory.held.length).toBeGreaterThan(0);

    directory.release();
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.getByTestId('appointment-calendar')).toBeVisible();
    await expect(page.getByText(GET_DATA_ERROR)).toHaveCount(0);
    await expect(page.getByTestId('day-list').getByRole('button')).toHaveCount(2);
  });

  test('the notification list and its load-more offer a retry that works once the server answers', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, demoUsers.owner);
    // Query values are strings, hence '10' and a string `n`. A list request with another limit
    // passes untouched and is not counted in `held`.
    const isPage = (n: string) => (url: URL) =>
      url.pathname === '/v1/user/notification/list' &&
      url.searchParams.get('limit') === '10' &&
      url.searchParams.get('page') === n;
    const first = await holdRequests(page, isPage('1'));
    await page.getByTestId('notification-bell').tap();
    await expect(page.getByText('The notifications could not be loaded.')).toBeVisible();
    // The failed first page is not asked for again by itself: only the retry does that.
    expect(first.held).toHaveLength(1);

    first.release();
    // Page two is held before page one is retried, because the list may ask for it as soon as the
    // first cards are in.
    const second = await holdRequests(page, isPage('2'));
    await page.getByRole('button', { name: 'Retry' }).tap();
    const cards = page.getByTestId('notification-list').getByTestId('notification-card');
    await expect(cards).toHaveCount(10);

    // The wheel acts where the mouse is, so the pointer has to be over the list first.
    await page.getByTestId('notification-list').hover();
    await page.mouse.wheel(0, 20_000);
    await expect(page.getByText('More notifications could not be loaded.')).toBeVisible();
    expect(second.held.length).toBeGreaterThan(0);
    second.release();
    await page.getByRole('button', { name: 'Retry' }).tap();
    // 10 + 10: the retry appends the second page and keeps the first.
    await expect(cards).toHaveCount(20);
  });
});

test('a company switch with the booking system unreachable shows none of the previous markers', async ({
  page,
  signInAs,
  standIns,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(/Failed to load resource/);
  await signInAs(page, demoUsers.owner);
  // Markers must be there before the switch, or finding none at the end would prove nothing.
  await expect(page.getByTestId('events-marker').first()).toBeVisible();

  // Added only after the first company has loaded. Unlike a hold, `abort` fails the request at
  // once, which logs the console error allowed above.
  await page.route(`${standIns.booking}/**`, (route) => route.abort());
  await page.getByTestId('company-avatar').tap();
  const sheet = page.getByTestId('sheet');
  // Takes the first button that is not the current company. The sheet also has a Logout button, so
  // this relies on a company row coming before it.
  await sheet.getByRole('button').filter({ hasNotText: 'Bella Hair' }).first().tap();
  await expect(sheet).toHaveCount(0);

  await expect(page.getByText(GET_DATA_ERROR)).toBeVisible();
  await expect(page.getByText(/^ID#1002 - /)).toBeVisible();
  // Checked last: before the new company and the error are shown, a count of zero could be just a
  // moment in the middle of the switch.
  await expect(page.getByTestId('events-marker')).toHaveCount(0);
});

test.describe('a tall screen', () => {
  test.use({ viewport: { width: 390, height: 1400 } });

  test('loads every page of a short list as the list ends', async ({ page, signInAs }) => {
    const pages: string[] = [];
    // Listening starts before sign-in so that no page request is missed.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/notification/list') && url.searchParams.get('limit') === '10') {
        pages.push(url.searchParams.get('page') ?? '');
      }
    });
    await signInAs(page, demoUsers.short);
    await page.getByTestId('notification-bell').tap();
    const cards = page.getByTestId('notification-list').getByTestId('notification-card');
    // Ten short rows leave the screen half empty: the next page comes without a scroll.
    await expect.poll(() => cards.count()).toBeGreaterThan(10);
    await page.getByTestId('notification-list').hover();
    await page.mouse.wheel(0, 20_000);
    await expect(cards).toHaveCount(25);
    await expect(page.getByTestId('notification-more-row')).toHaveCount(0);
    // 25 cards are pages of 10, 10 and 5. The exact list also fails on a page asked for twice, out
    // of order, or beyond the end.
    expect(pages).toEqual(['1', '2', '3']);
  });
});
