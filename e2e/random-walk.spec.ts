import type { Page, Request } from '@playwright/test';
import fc from 'fast-check';

import { demoUsers, expect, test, type ConsoleEntry } from './fixtures';

/**
 * A seeded random walk through the signed-in screens: from home, taps on whatever controls are
 * in view, each followed by the same checks once the page has settled. The seed and the taps are
 * printed when a step fails; `WALK_SEED=<seed>` replays a walk, `WALK_TAPS` changes its length.
 */
const SEED = Number(process.env.WALK_SEED ?? 20_261_220);
const TAPS = Number(process.env.WALK_TAPS ?? 150);

/**
 * The walk's choices, one number per tap, from the seed alone (fast-check's generator, without its
 * bias towards small values and bounds, so every control in view is as likely).
 */
function choices(seed: number, count: number): number[] {
  const all = fc.array(fc.noBias(fc.nat({ max: 1_000_000 })), {
    minLength: count,
    maxLength: count,
  });
  return fc.sample(all, { seed, numRuns: 1 })[0]!;
}

/**
 * Left out: they end the session or throw away what the walk is checking, or (a booker's call and
 * text) hand a tel: or sms: address to the browser, whose prompt for it on a desktop Chromium holds
 * every tap after it; the day list's own tests follow those links.
 */
const LEFT_OUT = [
  /^Logout$/,
  /^Delete all notification$/,
  /^Clear cached data$/,
  /^Call /,
  /^Send a text$/,
];
const KNOWN_ROUTES = ['/home', '/notification'];

interface Control {
  label: string;
  x: number;
  y: number;
}

/** Every control a finger could tap now: in view, enabled, and not covered by something else. */
function visibleControls(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const selector = [
      '[role="button"]',
      '[role="tab"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="radio"]',
      'button',
      'a[href]',
      'input',
      '[tabindex="0"]',
    ].join(',');
    const found: { label: string; x: number; y: number }[] = [];
    const seen = new Set<Element>();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (seen.has(el)) continue;
      seen.add(el);
      if (el.getAttribute('aria-disabled') === 'true' || (el as HTMLInputElement).disabled) {
        continue;
      }
      const rect = el.getBoundingClientRect();
      if (rect.width < 4 || rect.height < 4) continue;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el === hit || el.contains(hit))) continue;
      const text = (el.getAttribute('aria-label') ?? el.innerText ?? '').trim();
      const label = text.split('\n')[0]?.slice(0, 60) || el.getAttribute('role') || el.tagName;
      found.push({ label, x: Math.round(x), y: Math.round(y) });
    }
    return found;
  });
}

/** Two frames on, once no animation that ends is running (a sheet sliding in, a fade). */
const frames = (page: Page) =>
  page.evaluate(async () => {
    const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    const finite = () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    for (let i = 0; i < 300 && finite().length > 0; i += 1) await nextFrame();
    await nextFrame();
    await nextFrame();
  });

/** Loaders a person would see: in view and not covered by anything. */
const loadersInView = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[role="progressbar"]')).filter((el) => {
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) return false;
        const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
        const y = rect.top + rect.height / 2;
        if (y < 0 || y >= innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
      }).length,
  );

/** Requests of the page to the app's servers and the report frame; the push stream never ends. */
function requestsInFlight(page: Page): Set<Request> {
  const inFlight = new Set<Request>();
  page.on('request', (request) => {
    if (request.resourceType() === 'eventsource') return;
    inFlight.add(request);
  });
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
  return inFlight;
}

/**
 * Until nothing is asked for across two frames: a tap's request may start after its animation.
 * A dialog or sheet just opened takes no touch for a moment, so a person's next tap comes after.
 */
async function settle(page: Page, inFlight: Set<Request>) {
  for (let quiet = 0; quiet < 2;) {
    await expect(page.getByTestId('overlay-opening')).toHaveCount(0);
    await frames(page);
    if (inFlight.size === 0) {
      quiet += 1;
    } else {
      quiet = 0;
      await expect
        .poll(() => inFlight.size, {
          message: `requests still open: ${[...inFlight].map((r) => r.url()).join(', ')}`,
          timeout: 30_000,
        })
        .toBe(0);
    }
  }
}

interface Walker {
  name: string;
  user: { email: string; password: string };
  /** Texts that only someone else's screens show. */
  others: (string | RegExp)[];
  /** Who used the page before. */
  before?: { email: string; password: string };
}

const OWNERS = ['Harbor Dental Care', 'Cedar Yoga Loft', 'Olivia Bennett', 'New lead: Maria Lopez'];
const STAFFS = [/\bNote \d+\b/, 'Kim Short'];
const NOBODYS = ['Nora Blake'];

const walkers: Walker[] = [
  { name: 'the owner', user: demoUsers.owner, others: [...STAFFS, ...NOBODYS] },
  {
    name: "a staff member, after the owner's sign-out",
    user: demoUsers.short,
    others: [...OWNERS, ...NOBODYS],
    before: demoUsers.owner,
  },
];

test.describe('a seeded random walk', () => {
  for (const walker of walkers) {
    test(`${walker.name}: every tap ends on a known screen, settled, with only his data`, async ({
      page,
      signInAs,
      stubOutsideLinks,
      consoleMessages,
    }, testInfo) => {
      test.setTimeout(240_000);
      await stubOutsideLinks();
      // Outside links open in pop-ups on the stub page; the walk stays on the app.
      page.context().on('page', (popup) => void popup.close());
      const inFlight = requestsInFlight(page);
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      const errorsSoFar = () => consoleMessages.filter((m: ConsoleEntry) => m.type === 'error');

      if (walker.before) {
        await signInAs(page, walker.before);
        await expect(page.getByTestId('company-avatar')).toHaveText('BS');
        await page.getByTestId('notification-bell').tap();
        await expect(page.getByTestId('notification-card').first()).toBeVisible();
        await page.getByRole('button', { name: 'Back' }).tap();
        await page.getByTestId('company-avatar').tap();
        await page.getByTestId('sheet').getByRole('button', { name: 'Logout' }).tap();
        await page.getByTestId('dialog').getByRole('button', { name: 'OK' }).tap();
        await expect.poll(() => new URL(page.url()).pathname).toBe('/login-phone');
      }
      await signInAs(page, walker.user);
      await settle(page, inFlight);

      const picks = choices(SEED + walkers.indexOf(walker), TAPS);
      const taps: string[] = [];
      const replay = () =>
        `seed ${SEED + walkers.indexOf(walker)}, ${taps.length} taps:\n${taps.join('\n')}`;
      try {
        for (let step = 1; step <= TAPS; step += 1) {
          const controls = (await visibleControls(page)).filter(
            (c) => !LEFT_OUT.some((pattern) => pattern.test(c.label)),
          );
          expect(controls.length, 'something to tap').toBeGreaterThan(0);
          const control = controls[picks[step - 1]! % controls.length]!;
          const from = new URL(page.url()).pathname;
          taps.push(`${step}. ${from}: "${control.label}" at ${control.x},${control.y}`);
          await page.touchscreen.tap(control.x, control.y);
          await settle(page, inFlight);

          const where = `after tap ${step} ("${control.label}" on ${from})`;
          expect(KNOWN_ROUTES, `${where}: a known route`).toContain(new URL(page.url()).pathname);
          await expect.poll(() => loadersInView(page), { message: `${where}: no loader` }).toBe(0);
          expect(pageErrors, `${where}: no page error`).toEqual([]);
          expect(
            errorsSoFar().map((m) => m.text),
            `${where}: no console error`,
          ).toEqual([]);
          const text = await page.locator('body').innerText();
          for (const marker of walker.others) {
            const shows = typeof marker === 'string' ? text.includes(marker) : marker.test(text);
            expect(shows, `${where}: shows ${String(marker)}, someone else's`).toBe(false);
          }
        }
      } catch (error) {
        console.log(`Random walk failed; ${replay()}`);
        throw error;
      } finally {
        await testInfo.attach('taps', { body: replay(), contentType: 'text/plain' });
      }
      console.log(`Random walk of ${walker.name}: ${replay()}`);
    });
  }
});
