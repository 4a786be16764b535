import type { Page } from '@playwright/test';

import { demoUsers, expect, test, type SignInAs } from './fixtures';

const pathOf = (page: Page) => new URL(page.url()).pathname;
const chart = (page: Page) => page.frameLocator('iframe[title$="chart"]');

function screen(page: Page) {
  return {
    avatar: page.getByTestId('company-avatar'),
    bell: page.getByTestId('notification-bell'),
    badge: page.getByTestId('unread-badge'),
    sheet: page.getByTestId('sheet'),
    dialog: page.getByTestId('dialog'),
    back: page.getByRole('button', { name: 'Back' }),
    cards: page.getByTestId('notification-card'),
    tab: (name: string) => page.getByRole('tab', { name }),
    toggle: (name: string) => page.getByRole('switch', { name }),
    loader: page.getByRole('progressbar', { name: 'Loading' }),
  };
}

/** Logout from the company sheet, confirmed. */
async function signOut(page: Page) {
  const s = screen(page);
  await s.avatar.tap();
  await s.sheet.getByRole('button', { name: 'Logout' }).tap();
  await s.dialog.getByRole('button', { name: 'OK' }).tap();
  await expect.poll(() => pathOf(page)).toBe('/login-phone');
}

/** What a switch draws over its track: nothing of its own (no field background, no shadow). */
const switchCover = (page: Page, name: string) =>
  screen(page)
    .toggle(name)
    .evaluate((el) => {
      const style = getComputedStyle(el);
      return { background: style.backgroundColor, shadow: style.boxShadow };
    });

// A dark pass walks the same way once more: every screen restyled by the scheme must still
// behave alike on its second opening.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(scheme === 'light' ? 'the second visit' : 'the second visit, dark', () => {
    test.use({ colorScheme: scheme });

    test('home, the report and the More tab each opened, left and opened again, then used', async ({
      page,
      signInAs,
    }) => {
      const s = screen(page);
      await signInAs(page, demoUsers.owner);
      await expect(s.avatar).toHaveText('BS');
      await expect(s.badge).toHaveText('5');

      // Home, left for the notification list and back: the company sheet switches company.
      await s.bell.tap();
      await expect.poll(() => pathOf(page)).toBe('/notification');
      await s.back.tap();
      await expect.poll(() => pathOf(page)).toBe('/home');
      await s.avatar.tap();
      const companies = s.sheet.getByRole('button', { name: /^ID#/ });
      await expect(companies).toHaveCount(3);
      // Every company clear of Logout, which stays in view below them (measured together: the
      // sheet may still be sliding in).
      await expect(s.sheet.getByRole('button', { name: 'Logout' })).toBeInViewport({ ratio: 1 });
      const gap = await s.sheet.evaluate((sheet) => {
        const buttons = Array.from(sheet.querySelectorAll('[role="button"]'));
        const cards = buttons.filter((b) => b.getAttribute('aria-label')?.startsWith('ID#'));
        const logout = buttons.find((b) => b.getAttribute('aria-label') === 'Logout');
        return logout!.getBoundingClientRect().top - cards.at(-1)!.getBoundingClientRect().bottom;
      });
      expect(gap).toBeGreaterThanOrEqual(0);
      await s.sheet.getByRole('button', { name: /^ID#1002 - Harbor Dental Care/ }).tap();
      await expect(s.avatar).toHaveText('HC');
      await expect(s.sheet).toHaveCount(0);

      // The report, left and opened again: another chart is shown.
      await s.tab('Report').tap();
      await expect(chart(page).getByRole('heading', { name: 'Customer Search' })).toBeVisible();
      await s.tab('Appointment').tap();
      await s.tab('Report').tap();
      await page.getByRole('tab', { name: 'Phone Calls', exact: true }).tap();
      await expect(chart(page).getByRole('heading', { name: 'Phone Calls' })).toBeVisible();
      await expect(chart(page).getByText(/Harbor Dental Care/)).toBeVisible();
      await expect(s.loader).toHaveCount(0);

      // The More tab, left and opened again: its switches switch and stay switches.
      await s.tab('More').tap();
      await expect(s.toggle('Quiet hours')).not.toBeChecked();
      await s.tab('Appointment').tap();
      await s.tab('More').tap();
      await s.toggle('Quiet hours').tap();
      await expect(s.toggle('Quiet hours')).toBeChecked();
      await s.toggle('CRM messages').tap();
      await expect(s.toggle('CRM messages')).not.toBeChecked();
      await expect(s.toggle('CRM messages')).toBeFocused();
      expect(await switchCover(page, 'CRM messages')).toEqual({
        background: 'rgba(0, 0, 0, 0)',
        shadow: 'none',
      });

      // A wrong time is refused with its reason.
      const to = page.getByRole('textbox', { name: 'To' });
      await to.tap();
      await page.keyboard.press('End');
      for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace');
      await page.keyboard.type('2599');
      // Leaving the field, as the keyboard's next key does.
      await page.keyboard.press('Tab');
      await expect(to).toHaveValue('07:00');
      await expect(
        page.getByText('"25:99" is not a time from 00:00 to 23:59, so 07:00 is kept'),
      ).toBeVisible();

      // Clearing the cached data says it is done; the screen stays as it was.
      await page.getByRole('button', { name: 'Clear cached data' }).tap();
      await s.dialog.getByRole('button', { name: 'Clear' }).tap();
      await expect(page.getByText('Cached data cleared')).toBeVisible();
      await expect(s.toggle('CRM messages')).not.toBeChecked();

      // And home once more: today's list for the company chosen.
      await s.tab('Appointment').tap();
      await expect(page.getByText('ID#1002 - Harbor Dental Care', { exact: true })).toBeVisible();
      await expect(s.loader).toHaveCount(0);

      // The agenda, left and opened again: it is still the view, with every company's days.
      await page.getByRole('button', { name: 'View month' }).tap();
      await page.getByRole('button', { name: 'Agenda' }).tap();
      const agendaCards = page.getByRole('button', { name: /, Cedar Yoga Loft$/ });
      await expect(agendaCards.first()).toBeVisible();
      const shown = await page
        .getByRole('button', { name: / to .*, (Bella|Harbor|Cedar) / })
        .count();
      await s.tab('Report').tap();
      await s.tab('Appointment').tap();
      await expect(page.getByText('All companies', { exact: true })).toBeVisible();
      await expect(agendaCards.first()).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: / to .*, (Bella|Harbor|Cedar) / })).toHaveCount(
        shown,
      );
      await expect(s.loader).toHaveCount(0);
      // And back to the week, for the company chosen.
      await page.getByRole('button', { name: 'View week' }).tap();
      await expect(page.getByText('ID#1002 - Harbor Dental Care', { exact: true })).toBeVisible();
    });
  });
}

/** The owner's own choices in the More tab: quiet hours on, CRM pushes off, reminders at 15. */
async function ownersSettings(page: Page) {
  const s = screen(page);
  await s.tab('More').tap();
  await s.toggle('Quiet hours').tap();
  await s.toggle('CRM messages').tap();
  await page.getByRole('radio', { name: '15 minutes before' }).tap();
  await expectSettings(page, { quiet: true, crm: false, reminder: '15 minutes before' });
}

async function expectSettings(
  page: Page,
  want: { quiet: boolean; crm: boolean; reminder: string },
) {
  const s = screen(page);
  await expect(s.toggle('Quiet hours')).toBeChecked({ checked: want.quiet });
  await expect(s.toggle('CRM messages')).toBeChecked({ checked: want.crm });
  await expect(s.toggle('Appointment messages')).toBeChecked();
  await expect(page.getByRole('radio', { name: want.reminder })).toBeChecked();
}

const OWNERS_COMPANIES = ['Harbor Dental Care', 'Cedar Yoga Loft'];
const OWNERS_NOTIFICATIONS = ['New booking: Haircut with Mia', 'New lead: Maria Lopez'];

async function signInAgain(
  page: Page,
  signInAs: SignInAs,
  user: { email: string; password: string },
) {
  await signOut(page);
  await signInAs(page, user);
}

test.describe('another user after a sign-out', () => {
  test("sees nothing of the first user's, who finds his own settings again", async ({
    page,
    signInAs,
  }) => {
    const s = screen(page);
    await signInAs(page, demoUsers.owner);
    await expect(s.badge).toHaveText('5');
    await s.bell.tap();
    await expect(page.getByText(OWNERS_NOTIFICATIONS[0]!)).toBeVisible();
    await s.back.tap();
    await ownersSettings(page);

    // Staff of the owner's first company only: 25 notes of her own, three unread.
    await signInAgain(page, signInAs, demoUsers.short);
    await expect(s.avatar).toHaveText('BS');
    await expect(s.badge).toHaveText('3');
    for (const name of OWNERS_COMPANIES) await expect(page.getByText(name)).toHaveCount(0);
    await s.avatar.tap();
    await expect(s.sheet.getByRole('button', { name: /^ID#/ })).toHaveCount(1);
    for (const name of OWNERS_COMPANIES) await expect(s.sheet.getByText(name)).toHaveCount(0);
    await page.getByRole('button', { name: 'Close sheet' }).tap();
    await s.tab('More').tap();
    await expectSettings(page, { quiet: false, crm: true, reminder: 'Reminders off' });
    await s.tab('Appointment').tap();
    await s.bell.tap();
    await expect(page.getByRole('button', { name: /- Note 1$/ })).toBeVisible();
    for (const title of OWNERS_NOTIFICATIONS) await expect(page.getByText(title)).toHaveCount(0);
    await s.back.tap();

    // A user without companies: no company, no appointment, no badge of anyone's.
    await signInAgain(page, signInAs, demoUsers.nobody);
    await expect(page.getByRole('button', { name: 'Choose company' })).toBeVisible();
    for (const name of ['Bella Hair Studio', ...OWNERS_COMPANIES]) {
      await expect(page.getByText(name)).toHaveCount(0);
    }
    await expect(s.badge).toHaveCount(0);
    await expect(page.getByTestId('appointment-card')).toHaveCount(0);
    await s.tab('More').tap();
    await expectSettings(page, { quiet: false, crm: true, reminder: 'Reminders off' });

    // The owner again: his settings as he left them.
    await signInAgain(page, signInAs, demoUsers.owner);
    await expect(s.badge).toHaveText('5');
    await s.tab('More').tap();
    await expectSettings(page, { quiet: true, crm: false, reminder: '15 minutes before' });
  });
});
