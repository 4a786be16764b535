/*
 * Taps one control twice where a person means one tap, and checks that the outcome is that of a
 * single tap: one login request, one sheet or dialog still open, one tab for a link. Small tables
 * run the same steps with different timing, the second tap following at once or only after the
 * first has had its effect. What the page requests or opens is recorded from before the taps, and
 * is judged once a later sign on screen or in the record shows that they were handled.
 */
import type { Locator, Page } from '@playwright/test';

import { demoUsers, expect, openSignInStart, test, typeInto } from './fixtures';
import { doubleTap, whenOnScreen } from './touch';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Two finger taps at the middle of a control that opens a dialog or sheet: the second right
 * after the first, or once what the first opened is on screen (where the finger lands next).
 * Unlike `locator.tap`, a touchscreen tap lands whatever covers the spot.
 */
async function tapTwice(page: Page, target: Locator, opened?: 'dialog' | 'sheet') {
  // A first tap on a sheet's button comes once the sheet has settled, as a person's does.
  await expect(page.getByTestId('overlay-opening')).toHaveCount(0);
  // A touchscreen tap takes viewport coordinates and does not scroll by itself, so the target is
  // brought into view before its box is measured.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  // boundingBox gives null for an element that is not visible.
  if (!box) throw new Error('the element has no box to tap');
  // The middle is worked out once and used for both taps: a box at x 20 and 100 wide is tapped at
  // x 70 each time, even if a sheet covers that spot by the second tap.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  if (opened) await whenOnScreen(page, opened);
  await page.touchscreen.tap(x, y);
}

/**
 * Each pair holds the wording for the test title and whether the second tap waits for what the
 * first opened. `as const` keeps them as tuples, so the flag is typed as a boolean.
 */
const WHEN = [
  ['at once', false],
  ['as it opens', true],
] as const;

/** The paths the page asks the CRM for from now on. */
function crmRequests(page: Page, crm: string): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    // The slash after the origin keeps port 4100 from also matching 41001. Only the path is kept,
    // so a query does not get in the way of comparing.
    if (request.url().startsWith(`${crm}/`)) asked.push(new URL(request.url()).pathname);
  });
  // The listener goes on filling this same array after the return, so a caller reads it after the
  // taps it is about.
  return asked;
}

const dialog = (page: Page) => page.getByTestId('dialog');
const sheet = (page: Page) => page.getByTestId('sheet');

test.describe('two taps where one is meant', () => {
  // The second item is the request path handed to doubleTap; undefined means there is no reply to
  // hold the second tap back for.
  for (const [when, afterReplyTo] of [
    ['at once', undefined],
    ['after the reply', '/v1/user/form/login'],
  ] as const) {
    test(`"Login In" tapped twice, the second ${when}: one sign-in, home once`, async ({
      page,
      standIns,
    }) => {
      await page.goto('/');
      await page.getByRole('link', { name: 'login with your email' }).tap({ timeout: 15_000 });
      await typeInto(page.getByRole('textbox', { name: 'Email' }), demoUsers.owner.email);
      await typeInto(page.getByLabel('Password', { exact: true }), demoUsers.owner.password);
      const asked = crmRequests(page, standIns.crm);

      await doubleTap(page, page.getByRole('button', { name: 'Login In' }), afterReplyTo);

      await expect.poll(() => pathOf(page)).toBe('/home');
      await expect(page.getByText('ID#1001 - Bella Hair Studio')).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
      // This count is read once, without retrying, so it comes after the home screen is up. The
      // list takes in any CRM path, hence the filter for the login.
      expect(asked.filter((path) => path === '/v1/user/form/login')).toHaveLength(1);
    });
  }

  for (const [when, waits] of WHEN) {
    test(`the company avatar tapped twice ${when}: one sheet, still open`, async ({
      page,
      signInAs,
    }) => {
      await signInAs(page, demoUsers.owner);
      const avatar = page.getByTestId('company-avatar');
      await expect(avatar).toHaveText('BS');

      await tapTwice(page, avatar, waits ? 'sheet' : undefined);
      // Exactly one: zero would mean the second tap closed the sheet, two that it opened another.
      await expect(sheet(page)).toHaveCount(1);
      await expect(
        sheet(page).getByRole('button', { name: /^ID#1001 - Bella Hair Studio/ }),
      ).toBeVisible();
      // Still the initials from before the taps, so the second one did not switch the company.
      await expect(avatar).toHaveText('BS');
    });

    test(`"Logout" in the company sheet tapped twice ${when}: the confirmation stays`, async ({
      page,
      signInAs,
    }) => {
      await signInAs(page, demoUsers.owner);
      await page.getByTestId('company-avatar').tap();
      const logout = sheet(page).getByRole('button', { name: 'Logout' });

      await tapTwice(page, logout, waits ? 'dialog' : undefined);
      await expect(dialog(page)).toHaveCount(1);
      await expect(dialog(page)).toContainText('Do you want to logout?');

      await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
      await expect(dialog(page)).toHaveCount(0);
      await expect(sheet(page)).toHaveCount(1);
      // One plain tap after the cancelled question: ignoring a second tap must not leave the
      // button dead for the next one that is meant.
      await logout.tap();
      await dialog(page).getByRole('button', { name: 'OK' }).tap();
      await expect.poll(() => pathOf(page)).toBe('/login-phone');
    });

    test(`the notification screen's Filter, Settings and "Delete all notification", tapped twice ${when}`, async ({
      page,
      signInAs,
    }) => {
      await signInAs(page, demoUsers.owner);
      await page.getByTestId('notification-bell').tap();
      await expect.poll(() => pathOf(page)).toBe('/notification');
      // Names match by substring and without regard to case unless `exact` is set.
      const button = (name: string) => page.getByRole('button', { name, exact: true });
      await expect(page.getByTestId('notification-more-row')).toBeVisible();

      await tapTwice(page, button('Filter'), waits ? 'sheet' : undefined);
      await expect(sheet(page)).toHaveCount(1);
      // Given a list, toHaveText checks the number of buttons and their order as well as their
      // texts.
      await expect(sheet(page).getByRole('button')).toHaveText([
        'All',
        'Appointment',
        'CRM Client',
      ]);
      // Of the three names only "All" contains these letters, so the loose match is enough. This
      // sheet has to be gone before Settings is tapped, or it would be counted in the one-sheet
      // check there.
      await sheet(page).getByRole('button', { name: 'All' }).tap();
      await expect(sheet(page)).toHaveCount(0);

      await tapTwice(page, button('Settings'), waits ? 'sheet' : undefined);
      await expect(sheet(page)).toHaveCount(1);
      // The dialog opens from within the sheet, so the second tap waits for a dialog here, not for
      // another sheet.
      await tapTwice(
        page,
        sheet(page).getByRole('button', { name: 'Delete all notification' }),
        waits ? 'dialog' : undefined,
      );
      await expect(dialog(page)).toHaveCount(1);
      await expect(dialog(page)).toContainText('Are you sure delete all notification');
      await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
      await expect(dialog(page)).toHaveCount(0);
      // Nothing was deleted: the list still pages on.
      await expect(page.getByTestId('notification-more-row')).toBeVisible();
    });

    test(`"Clear cached data" in the More tab tapped twice ${when}: the question stays`, async ({
      page,
      signInAs,
    }) => {
      await signInAs(page, demoUsers.owner);
      await page.getByRole('tab', { name: 'More' }).tap();
      const entry = page.getByRole('button', { name: 'Clear cached data' });

      await tapTwice(page, entry, waits ? 'dialog' : undefined);
      await expect(dialog(page)).toHaveCount(1);
      await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
      await expect(dialog(page)).toHaveCount(0);
      await expect(entry).toBeVisible();
    });
  }

  for (const [when, waits] of WHEN) {
    test(`the code page's "I didn't receive a code", then "Resend Code via SMS", tapped twice ${when}`, async ({
      page,
      installClock,
      latestCode,
    }) => {
      const phone = demoUsers.owner.phone;
      // The inner await gives the phone number row, the outer one waits for the tap on it. The
      // clock is installed on the way, which runFor below depends on.
      await (await openSignInStart(page, installClock)).tap();
      await typeInto(page.getByRole('textbox', { name: 'Mobile number' }), phone);
      await page.getByRole('button', { name: 'Next' }).tap();
      // Waits until the first code has arrived; its value is not needed. With that message in the
      // outbox, a count of 2 later can only be reached by a resend.
      await latestCode(phone);
      // Moves the page's timers on by fifteen seconds without waiting that long.
      await page.clock.runFor(15_000);

      const resend = page.getByRole('button', { name: "I didn't receive a code" });
      await tapTwice(page, resend, waits ? 'sheet' : undefined);
      await expect(sheet(page)).toHaveCount(1);

      await tapTwice(
        page,
        sheet(page).getByRole('button', { name: 'Resend Code via SMS' }),
        waits ? 'dialog' : undefined,
      );
      await latestCode(phone, { count: 2 });
      await expect(dialog(page)).toHaveCount(1);
      await expect(dialog(page)).toContainText('Message sent to (201) 555-0123!');
      await expect(sheet(page)).toHaveCount(0);
      // The second tap typed nothing into the code beneath.
      await expect(page.getByLabel(/^Code, 0 of 4 digits entered/)).toHaveCount(1);
    });
  }

  test('a notification row tapped twice at once opens its link in one tab', async ({
    page,
    signInAs,
    stubOutsideLinks,
  }) => {
    // Set before anything is tapped and on the context, so the new tabs get a stub page instead of
    // reaching the real sites.
    await stubOutsideLinks();
    // What the page asks the browser to open, in the order it asks.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app finds the wrapped
      // window.open. The wrapper notes the address and then opens the tab as usual.
      const opened: string[] = [];
      Object.assign(window, { __opened: opened });
      const open = window.open.bind(window);
      window.open = (url, ...rest) => {
        opened.push(String(url));
        return open(url, ...rest);
      };
    });
    // Reads the list afresh on each call, as the poll below needs.
    const opened = () =>
      page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    await signInAs(page, demoUsers.owner);
    await page.getByTestId('notification-bell').tap();
    await expect.poll(() => pathOf(page)).toBe('/notification');
    // The title must be followed by a full stop or the end of the name: "... - New lead: Maria
    // Lopez." matches, a longer title starting the same way does not. It goes into the pattern
    // unescaped, so it must hold no special characters.
    const row = (title: string) =>
      page
        .getByTestId('notification-list')
        .getByRole('button', { name: new RegExp(` - ${title}(\\.|$)`) });
    const first = row('Booking request awaiting confirmation');
    await expect(first).toBeVisible();

    await doubleTap(page, first);
    // A tap on another row after both: once its link is asked for, the two taps before it are
    // handled.
    await row('New lead: Maria Lopez').tap();
    await expect.poll(opened).toContain('https://crm.example.com/leads/2041');
    // The whole list in order: a first row opened twice would leave three entries here.
    expect(await opened()).toEqual([
      'https://booking.example.com/requests/512',
      'https://crm.example.com/leads/2041',
    ]);
  });
});
