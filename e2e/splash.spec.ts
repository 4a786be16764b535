import type { Page } from '@playwright/test';

import { demoUsers, expect, test } from './fixtures';

const pathOf = (page: Page) => new URL(page.url()).pathname;
/** The web export's chunk with the screens only a signed-in user sees. */
const SIGNED_IN_CHUNK = /\/_expo\/static\/js\/web\/signedInScreens-[0-9a-f]+\.js$/;
const PROFILE = /\/v1\/user\/profile\/detail$/;
// react-native-web draws an image as a labelled box around an <img> with the same text.
const logo = (page: Page) => page.getByRole('img', { name: 'Sprout' }).first();

/** The owner's home, his first company selected. */
async function atOwnersHome(page: Page) {
  await expect.poll(() => pathOf(page)).toBe('/home');
  await expect(page.getByTestId('company-avatar')).toHaveText('BS');
}

/** Stops the page's clock where it is: from here on only fastForward moves the splash on. */
async function holdClock(page: Page) {
  // A little ahead of the page's time, which keeps running until the pause lands.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 250);
}

test.describe('splash', () => {
  // The splash's accessibility is checked by the boot spec: axe needs a running clock.
  test('a first run shows the logo for three seconds, then the sign-in start', async ({
    page,
    installClock,
  }) => {
    await installClock(page);
    await page.goto('/');
    await expect(logo(page)).toBeAttached();
    await holdClock(page);
    // The logo grows from nothing; give its animation frames a second of the held clock.
    await page.clock.runFor(1_000);
    await expect(logo(page)).toBeVisible();

    // Until the clock moves on, the splash stays.
    expect(pathOf(page)).toBe('/');
    await page.clock.fastForward(3_000);

    await expect.poll(() => pathOf(page)).toBe('/login-phone');
  });

  test('the logo grows by a CSS animation, not by script on every frame', async ({ page }) => {
    await page.goto('/');
    await expect(logo(page)).toBeAttached();
    const animations = await logo(page).evaluate((element) => {
      // The animation sits on the box that scales the image, an ancestor of the <img>.
      for (let node: Element | null = element; node; node = node.parentElement) {
        const found = node.getAnimations();
        if (found.length > 0) {
          return found.map((a) => ({
            kind: a.constructor.name,
            duration: a.effect?.getTiming().duration,
            // A CSS timing function applies per keyframe, not to the effect as a whole.
            easing: (a.effect as KeyframeEffect | null)?.getKeyframes()[0]?.easing,
          }));
        }
      }
      return [];
    });
    expect(animations).toEqual([
      { kind: 'CSSAnimation', duration: 3000, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
    ]);
  });

  test('the page draws the splash before the bundle has run, and the app carries on from it', async ({
    page,
    installClock,
  }) => {
    // The bundle is held back, as a slow network would: only the page itself can draw.
    let releaseBundle = () => undefined as void;
    const bundleHeld = new Promise<void>((resolve) => (releaseBundle = resolve));
    await page.route(/\/_expo\/static\/js\/.+\.js$/, async (route) => {
      await bundleHeld;
      await route.continue();
    });
    await installClock(page);
    await page.goto('/', { waitUntil: 'commit' });
    const pageSplash = page.locator('#page-splash');
    await expect(pageSplash.locator('img')).toHaveCount(2);
    await expect(pageSplash.locator('img').first()).toBeVisible();
    // Its logo grows on the page's own timeline; let half of the three seconds go by.
    const grownFor = () =>
      pageSplash.evaluate((splash) => {
        const time = splash.querySelector('img')?.getAnimations()[0]?.currentTime;
        return typeof time === 'number' ? time : 0;
      });
    await expect.poll(grownFor).toBeGreaterThan(1_500);

    // From here on the app's timers move only with the test's clock.
    await holdClock(page);
    releaseBundle();
    await expect(logo(page)).toBeVisible();
    await expect(pageSplash).toHaveCount(0);
    await expect(logo(page)).toHaveCount(1);
    // The app's logo continues from the size the page's had grown to.
    const delay = await logo(page).evaluate((element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const [animation] = node.getAnimations();
        if (animation) return Number(animation.effect?.getTiming().delay);
      }
      return 0;
    });
    expect(delay).toBeLessThanOrEqual(-1_500);

    // The three seconds count from the page's splash: at most half of them is left.
    expect(pathOf(page)).toBe('/');
    await page.clock.runFor(1_500);
    await expect.poll(() => pathOf(page)).toBe('/login-phone');
  });

  test("a returning owner's screens are fetched while the splash still shows", async ({
    page,
    installClock,
    leaveSignedIn,
  }) => {
    await leaveSignedIn(page, demoUsers.owner, { lockOn: false });
    await installClock(page);
    const screensFetched = page.waitForResponse(SIGNED_IN_CHUNK);
    const profileAnswered = page.waitForResponse(PROFILE);
    await page.goto('/');
    await expect(logo(page)).toBeVisible();
    await holdClock(page);

    expect((await screensFetched).ok()).toBe(true);
    expect(pathOf(page)).toBe('/');
    // The profile is asked for once the chunk is in: the jump must not overtake its reply.
    await profileAnswered;
    await page.clock.fastForward(3_000);

    await atOwnersHome(page);
  });

  test('a returning user without companies gets the announcement, whose link starts over', async ({
    page,
    installClock,
    checkA11y,
    leaveSignedIn,
    waitForConsole,
  }) => {
    await leaveSignedIn(page, demoUsers.nobody, { lockOn: false });
    await installClock(page);
    const profileAnswered = page.waitForResponse(PROFILE);
    await page.goto('/');
    await expect(logo(page)).toBeVisible();

    // The splash asks for the profile once the signed-in chunk is in; a jump of the clock past
    // the request's timeout before the reply would turn a slow answer into an outage.
    await profileAnswered;
    await page.clock.fastForward(3_000);

    const link = page.getByRole('link', { name: 'Try to login another account.' });
    await expect(link).toBeVisible();
    await waitForConsole('Is Logged In auto set accesstoken ');
    await expect(
      page.getByText(
        'This account not be linked to any businesses. Please contact your owner to know more detail.',
      ),
    ).toBeVisible();
    expect(pathOf(page)).toBe('/announcement');
    await checkA11y(page);

    await link.tap();
    await expect.poll(() => pathOf(page)).toBe('/login-phone');
  });

  test("the hills span the width in their proportions, on the page's splash and on the app's", async ({
    page,
    allowConsoleErrors,
  }) => {
    // Width of each hills picture on the page, and whether it is drawn at the file's own
    // proportions (360 × 84) to within a pixel; `page` for the page's own splash.
    const drawn = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('img'))
          .filter((img) => img.src.includes('image_02') && img.naturalWidth > 0)
          .map((img) => {
            const box = img.getBoundingClientRect();
            const off = Math.abs(box.height - (box.width * img.naturalHeight) / img.naturalWidth);
            const where = img.closest('#page-splash') ? 'page' : 'app';
            return `${where} ${Math.round(box.width)} ${off < 1 ? 'in proportion' : 'squashed'}`;
          }),
      );
    await page.goto('/');
    await expect.poll(drawn).toEqual(['app 390 in proportion']);

    // Without the bundle the page's own splash stays, alone.
    allowConsoleErrors(/Failed to load resource/);
    await page.route(/\/_expo\/static\/js\//, (route) => route.abort('failed'));
    await page.goto('/');
    await expect.poll(drawn).toEqual(['page 390 in proportion']);
  });

  test('a returning owner on a reload at "/notification" comes back to it, over home', async ({
    page,
    leaveSignedIn,
  }) => {
    await leaveSignedIn(page, demoUsers.owner, { lockOn: false });
    await page.goto('/notification');
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe('/notification');
    await expect(page.getByTestId('notification-card').first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await atOwnersHome(page);
  });
});

test.describe('the splash in an outage, with no copy on the device', () => {
  const NOTICE = 'Cannot reach the server. Please check your connection and try again.';

  for (const [kind, answer] of [
    ['no answer', 'abort'],
    ['a 503', 503],
  ] as const) {
    test(`${kind}: says so, keeps the session, and "Try again" goes home once the server answers`, async ({
      page,
      leaveSignedIn,
      standIns,
      allowConsoleErrors,
      checkA11y,
    }) => {
      allowConsoleErrors(/Failed to load resource/);
      await leaveSignedIn(page, demoUsers.owner, { lockOn: false });
      let down = true;
      await page.route(
        (url) => url.origin === new URL(standIns.crm).origin,
        (route) => {
          if (!down) return route.continue();
          if (answer === 'abort') return route.abort();
          return route.fulfill({ status: answer, body: 'down' });
        },
      );
      await page.goto('/');

      await expect(page.getByText(NOTICE)).toBeVisible({ timeout: 15_000 });
      expect(pathOf(page)).toBe('/');
      await expect(page.getByRole('link', { name: 'Sign in with another account' })).toBeVisible();
      await checkA11y(page);
      expect(await page.evaluate(() => localStorage.getItem('IS_LOGGED_IN'))).toBe('true');

      down = false;
      await page.getByRole('button', { name: 'Try again' }).tap();
      await atOwnersHome(page);
    });
  }

  for (const [name, answer] of [
    ['its link leads to the sign-in start screen', 'abort'],
    ['a refused session still goes to the sign-in start screen without a word', 401],
  ] as const) {
    test(name, async ({ page, leaveSignedIn, standIns, allowConsoleErrors }) => {
      allowConsoleErrors(/Failed to load resource/);
      await leaveSignedIn(page, demoUsers.owner, { lockOn: false });
      await page.route(
        (url) => url.origin === new URL(standIns.crm).origin,
        (route) =>
          answer === 'abort'
            ? route.abort()
            : route.fulfill({
                status: answer,
                contentType: 'application/json',
                body: JSON.stringify({ status: 'ERROR', message: 'Unauthorized' }),
              }),
      );
      await page.goto('/');
      if (answer === 'abort') {
        await page.getByRole('link', { name: 'Sign in with another account' }).tap();
      }
      await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe('/login-phone');
      await expect(page.getByText(NOTICE)).toHaveCount(0);
    });
  }
});
