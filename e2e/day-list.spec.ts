import { bookAfterNoon, bookNextUpAtNoon, demoUsers, expect, test } from './fixtures';

const MINUTE = 60_000;
const NEXT_UP = /^Next up - in (19|20) min$/;

test.describe('day list', () => {
  test('marks the next appointment, and its booker can be called or the number copied', async ({
    page,
    context,
    standIns,
    installClock,
    signInAs,
    addAppointment,
    checkA11y,
  }) => {
    const booked = await bookNextUpAtNoon(page, addAppointment, installClock);

    // location.assign cannot be wrapped (the browser guards it), so the tab's navigations are
    // read from the browser itself; window.open is wrapped to show that nothing else opens.
    const asked: string[] = [];
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    cdp.on('Page.frameRequestedNavigation', (event) => asked.push(event.url));
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      const open = window.open.bind(window);
      window.open = (url, ...rest) => {
        opened.push(String(url));
        return open(url, ...rest);
      };
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: standIns.web,
    });

    await signInAs(page, demoUsers.owner);
    const card = page.getByRole('button', { name: /^Next up - in \d+ min, Riley Parker, / });
    await expect(card.getByText(NEXT_UP)).toBeVisible();
    await expect(page.getByText(/^Next up/)).toHaveCount(1);
    await expect(page.getByText('Now', { exact: true })).toHaveCount(0);
    // The card and its contact button sit side by side: no button inside a button.
    await checkA11y(page);

    const contact = page.getByRole('button', { name: 'Contact Riley Parker' });
    await contact.tap();
    const sheet = page.getByRole('dialog', { name: 'Contact Riley Parker' });
    await expect(sheet.getByRole('button', { name: 'Send a text' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Copy number' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await checkA11y(page, { include: '[role="dialog"]' });
    await sheet.getByRole('button', { name: 'Copy number' }).tap();
    await expect(page.getByTestId('toast')).toHaveText('Number copied');
    // Above the tab bar, which stays in reach and in sight.
    const toastBox = await page.getByTestId('toast').boundingBox();
    const tabBarBox = await page.getByRole('tablist').boundingBox();
    expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(tabBarBox!.y);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('(201) 555-0388');
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(
      [],
    );

    // A minute later the count has moved on, without asking the booking system again.
    const fetches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/appointment/fetch-all')) fetches.push(request.url());
    });
    const before = Number(/in (\d+) min/.exec(await card.getByText(NEXT_UP).innerText())![1]);
    await page.clock.runFor(MINUTE);
    await expect(card.getByText(`Next up - in ${before - 1} min`)).toBeVisible();
    expect(fetches).toEqual([]);

    // The card's own tap still opens the confirmation page.
    await context.route(`${standIns.booking}/favicon.ico`, (route) =>
      route.fulfill({ status: 204 }),
    );
    const [popup] = await Promise.all([page.waitForEvent('popup'), card.tap()]);
    await expect.poll(() => new URL(popup.url()).searchParams.get('key')).toBe(booked.key);
    expect(new URL(popup.url()).pathname).toBe('/appointment/staff-confirm');

    // Last: a desktop Chromium answers a tel: address with a prompt of its own, which holds the
    // taps that follow it.
    await contact.tap();
    await sheet.getByRole('button', { name: 'Call (201) 555-0388' }).tap();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => asked).toContain('tel:+12015550388');
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  test('"Next up" three hours and more ahead stays on one line', async ({
    page,
    installClock,
    signInAs,
    addAppointment,
  }) => {
    await bookAfterNoon(page, addAppointment, installClock, {
      hour: 16,
      minutesAhead: 190,
      durationMinutes: 30,
      bookerName: 'Noah Brooks',
      bookerPhone: '2015550377',
    });
    await signInAs(page, demoUsers.owner);
    const mark = page
      .getByRole('button', { name: /^Next up - in 3 h 10 min, Noah Brooks, / })
      .getByTestId('day-mark');
    await expect(mark).toHaveText('Next up - in 3 h 10 min');
    // One box per line the text runs over.
    const lines = await mark.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
    });
    expect(lines).toBe(1);
  });
});
