import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { parse } from 'date-fns';

import type { AppointmentJson, LoggedRequest, OutboxEntry } from '@crm-mobile/stand-ins';
import { DEMO_PASSWORD } from '@crm-mobile/stand-ins/demo-seed';

import { lowContrastColors } from '../app/src/theme/lowContrastColors';
import type { StandInUrls } from './harness/ports';

type NodeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

/** The text and background of an axe colour-contrast finding, as axe measured them. */
function contrastPair(node: NodeResult): { fg: string; bg: string } | null {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return data?.fgColor && data.bgColor
    ? { fg: data.fgColor.toLowerCase(), bg: data.bgColor.toLowerCase() }
    : null;
}

function isListedLowContrast(node: NodeResult): boolean {
  const pair = contrastPair(node);
  return (
    pair !== null &&
    lowContrastColors.some((c) => c.foreground === pair.fg && c.background === pair.bg)
  );
}

/** The smallest box a finger hits reliably, in CSS pixels. */
const TOUCH_TARGET = 44;

/** Visible buttons, links and tabs (in `include`, outside `exclude`) smaller than a finger. */
function smallTouchTargets(page: Page, { include, exclude }: A11yOptions): Promise<string[]> {
  return page.evaluate(
    ({ include, exclude, size }) => {
      const scope = include ? Array.from(document.querySelectorAll(include)) : [document.body];
      const targets = scope.flatMap((root) =>
        Array.from(
          root.querySelectorAll('[role="button"], [role="link"], [role="tab"], a[href], button'),
        ),
      );
      return targets
        .filter((el) => !(exclude && el.closest(exclude)))
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0)
        .filter(({ box }) => box.width < size || box.height < size)
        .map(
          ({ el, box }) =>
            `${el.getAttribute('aria-label') ?? el.textContent?.trim()} (${Math.round(box.width)}x${Math.round(box.height)})`,
        );
    },
    { include, exclude, size: TOUCH_TARGET },
  );
}

function partition<T>(items: readonly T[], test: (item: T) => boolean): [T[], T[]] {
  const yes: T[] = [];
  const no: T[] = [];
  for (const item of items) (test(item) ? yes : no).push(item);
  return [yes, no];
}

export { expect };
/** The seeded accounts; every test starts from this seed. */
export { demoUsers } from '@crm-mobile/stand-ins/demo-seed';
export type { StandInUrls };

/**
 * A finger on the field, then the keyboard into whatever has focus, as a person types. The field
 * is never focused from here: a field a tap cannot focus fails the check instead of being typed
 * into behind the user's back.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await expect(field, 'the tapped field has the focus').toBeFocused();
  await field.page().keyboard.type(text);
}

/** What `addAppointment` books; see the booking stand-in's `POST /dev/appointments`. */
interface NewAppointment {
  /** The company id as the app knows it (1001, 1002, 1003). */
  businessId: number;
  /** From the stand-ins' current time; negative for one that has begun. */
  startsInMinutes: number;
  /** Default 30; null books one without an end time. */
  durationMinutes?: number | null;
  bookerName?: string;
  bookerPhone?: string;
  service?: string;
  status?: 'scheduled' | 'confirmed' | 'canceled' | 'done';
}

const MINUTE = 60_000;

/**
 * Books an appointment at 1001 for `minutesAhead` past noon today and sets the page's clock to
 * noon: none of the seeded appointments of 1001 runs or starts within the next twenty minutes
 * then, and the booking stays inside today whatever the hour of the run (a booking ahead of the
 * real time falls on tomorrow late in the evening). With `hour: 16` the clock stands at four,
 * when today's seeded appointments of 1001 are over and none is left to come. Runs before the
 * page's first goto (it installs the clock); gives what was booked.
 */
export async function bookAfterNoon(
  page: Page,
  addAppointment: (appointment: NewAppointment) => Promise<AppointmentJson>,
  installClock: (page: Page, options?: { time?: Date }) => Promise<void>,
  {
    minutesAhead,
    hour = 12,
    ...appointment
  }: Omit<NewAppointment, 'businessId' | 'startsInMinutes'> & {
    minutesAhead: number;
    hour?: 12 | 16;
  },
): Promise<AppointmentJson> {
  const noon = new Date();
  noon.setHours(hour, 0, 0, 0);
  const booked = await addAppointment({
    ...appointment,
    businessId: 1001,
    startsInMinutes: Math.round((noon.getTime() + minutesAhead * MINUTE - Date.now()) / MINUTE),
  });
  const start = parse(booked.start_time, 'yyyy-MM-dd HH:mm:ss', new Date());
  await installClock(page, { time: new Date(start.getTime() - minutesAhead * MINUTE) });
  return booked;
}

/** Riley Parker, booked for 12:20 today with the page's clock at noon: next up, twenty minutes ahead. */
export function bookNextUpAtNoon(
  page: Page,
  addAppointment: (appointment: NewAppointment) => Promise<AppointmentJson>,
  installClock: (page: Page, options?: { time?: Date }) => Promise<void>,
): Promise<AppointmentJson> {
  return bookAfterNoon(page, addAppointment, installClock, {
    minutesAhead: 20,
    durationMinutes: 30,
    bookerName: 'Riley Parker',
    bookerPhone: '2015550388',
  });
}

/** Where the app keeps its copy of the server's replies on the web build: one key per user. */
export const CACHE_KEY_PREFIX = 'QUERY_CACHE:';

/** The text of the signed-in user's device copy, or null while there is none. */
export const cachedCopyText = (page: Page) =>
  page.evaluate((prefix) => {
    const key = Object.keys(sessionStorage).find((name) => name.startsWith(prefix));
    return key === undefined ? null : sessionStorage.getItem(key);
  }, CACHE_KEY_PREFIX);

/**
 * While the services are cut off, the browser reports each refused request, and the dev push
 * stream keeps trying to reconnect: both are what an outage looks like, in those tests alone.
 */
export const OUTAGE_ERRORS = [/Failed to load resource/, /EventSource|push stream|push channel/i];

/**
 * Every request to the four services fails as with no network, the page itself still loads;
 * gives what lets them through again.
 */
export async function cutServices(page: Page, standIns: StandInUrls): Promise<() => Promise<void>> {
  const origins = [standIns.crm, standIns.directory, standIns.booking, standIns.report];
  const cut = (url: URL) => origins.some((origin) => url.href.startsWith(`${origin}/`));
  await page.route(cut, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(cut);
}

/**
 * Fills in the e-mail sign-in (reached from the sign-in start when that is shown) and taps
 * "Login In", without waiting for what follows.
 */
export async function submitEmailSignIn(
  page: Page,
  user: { email: string; password: string },
): Promise<void> {
  const emailLink = page.getByRole('link', { name: 'login with your email' });
  const email = page.getByRole('textbox', { name: 'Email' });
  await expect(emailLink.or(email)).toBeVisible({ timeout: 15_000 });
  if (!(await email.isVisible())) await emailLink.tap();
  // Typed key by key, as a person would: the screen counts every change of a field.
  await typeInto(email, user.email);
  await typeInto(page.getByLabel('Password', { exact: true }), user.password);
  await page.getByRole('button', { name: 'Login In' }).tap();
}

/**
 * From a cold start to the sign-in start screen, the splash's three seconds skipped on the test's
 * clock (installed here, so before the page's first goto). Gives the phone number row.
 */
export async function openSignInStart(
  page: Page,
  installClock: (page: Page) => Promise<void>,
): Promise<Locator> {
  await installClock(page);
  await page.goto('/');
  const phoneRow = page.getByRole('button', { name: 'Enter your mobile number' });
  await expect(async () => {
    await page.clock.fastForward(3_000);
    await expect(phoneRow).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/login-phone');
  return phoneRow;
}

export interface ConsoleEntry {
  type: string;
  text: string;
  /** The page the line came from. */
  url: string;
}

interface A11yOptions {
  /** CSS selector limiting the check to one part of the page (a dialog, a sheet). */
  include?: string;
  exclude?: string;
}

interface Fixtures {
  /** Addresses of the stand-ins and of the served web export. */
  standIns: StandInUrls;
  /** Values that must never show up in the console. Holds the demo password from the start. */
  secrets: Set<string>;
  /** Console errors matching one of these are expected in this test (outages). */
  allowConsoleErrors: (...patterns: RegExp[]) => void;
  /** Every console line of every page of this test, in order. */
  consoleMessages: ConsoleEntry[];
  /** Waits for a console line containing `match` (or matching it) and returns it. */
  waitForConsole: (match: string | RegExp) => Promise<ConsoleEntry>;
  /** Everything the stand-ins "sent" since the reset; its codes become secrets. */
  outbox: () => Promise<OutboxEntry[]>;
  /** Waits until `to` has received `count` messages (default 1) and returns the last one's code. */
  latestCode: (to: string, options?: { count?: number }) => Promise<string>;
  /** Devices registered with the CRM stand-in. */
  devices: () => Promise<unknown[]>;
  /** `GET /dev/requests`: what reached the CRM API since the reset, in arrival order. */
  crmRequests: () => Promise<CrmRequest[]>;
  /**
   * Switches the CRM stand-in's limits on (the suite runs with them off; the next reset switches
   * them back) and uses up this machine's share of form requests, so the next one is answered 429.
   */
  exhaustFormLimit: () => Promise<void>;
  /** Sends a push message to every browser subscribed to `topic`; returns how many got it. */
  push: (topic: string, message: Record<string, unknown>) => Promise<number>;
  pushSubscriptions: () => Promise<unknown>;
  /** Books an appointment relative to now at the booking stand-in. */
  addAppointment: (appointment: NewAppointment) => Promise<AppointmentJson>;
  /**
   * `POST /dev/booking-faults`: the booking stand-in answers the appointment lists of the account
   * with this client id (e.g. "harbor-dental-1002") with HTTP `status` (503 when not given) until
   * the test ends; `null` lifts it.
   */
  failBooking: (clientId: string, status?: number | null) => Promise<void>;
  /**
   * Fails on serious or critical axe violations, colour contrast outside the listed colours
   * included, and on a button, link or tab smaller than 44 × 44.
   */
  checkA11y: (page: Page, options?: A11yOptions) => Promise<void>;
  /** Installs Playwright's clock at the real time; must run before the page's first goto. */
  installClock: (page: Page, options?: { time?: Date }) => Promise<void>;
  /** Answers every https request of this test with a stub page; returns the addresses asked for. */
  stubOutsideLinks: () => Promise<string[]>;

  /**
   * Signs `user` in through the e-mail sign-in screen and waits for "/home". Opens the app first
   * when the page is still blank; the splash's three seconds pass unless the test holds the clock.
   */
  signInAs: (page: Page, user: { email: string; password: string }) => Promise<void>;
  /**
   * The device as an earlier signed-in run left it, the biometric lock on or off: `user` signed in
   * over the CRM API itself (the token becomes a secret), the sign-in flag and the lock in
   * localStorage, the token in sessionStorage (plain, or behind the lock). Before the page's first
   * goto; returns the token.
   */
  leaveSignedIn: (
    page: Page,
    user: { email: string; password: string },
    options: { lockOn: boolean },
  ) => Promise<string>;

  _reset: void;
  _allowedConsoleErrors: RegExp[];
}

export type SignInAs = Fixtures['signInAs'];

/** One request the CRM stand-in logged (credentials in a form are "****"). */
export type CrmRequest = LoggedRequest;

function standInUrls(): StandInUrls {
  const raw = process.env.E2E_STAND_IN_URLS;
  if (!raw)
    throw new Error(
      `E2E_STAND_IN_URLS is not set: run the tests through the e2e config (npx playwright test)`,
    );
  return JSON.parse(raw) as StandInUrls;
}

async function devCall<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, init);
  const body = await res.text();
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url} answered ${res.status}: ${body}`);
  return JSON.parse(body) as T;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A secret counts only as a whole word, so a four-digit code is not "found" inside a longer
 * number such as a timestamp.
 */
function secretPattern(secret: string): RegExp {
  return new RegExp(`(?<![A-Za-z0-9])${escapeRegExp(secret)}(?![A-Za-z0-9])`);
}

export const test = base.extend<Fixtures>({
  standIns: async ({}, use) => {
    await use(standInUrls());
  },

  _reset: [
    async ({ standIns }, use) => {
      await devCall(`${standIns.crm}/dev/reset`, { method: 'POST' });
      await use();
    },
    { auto: true },
  ],

  secrets: async ({}, use) => {
    await use(new Set([DEMO_PASSWORD]));
  },

  _allowedConsoleErrors: async ({}, use) => {
    await use([]);
  },

  allowConsoleErrors: async ({ _allowedConsoleErrors }, use) => {
    await use((...patterns) => {
      _allowedConsoleErrors.push(...patterns);
    });
  },

  consoleMessages: async ({}, use) => {
    await use([]);
  },

  // Listens on the context from its creation, so the first lines of a page and its pop-ups are
  // seen; judges the whole run at the end, because a code read from the outbox late in the test
  // may have been logged early.
  context: async ({ context, _reset, consoleMessages, secrets, _allowedConsoleErrors }, use) => {
    const pageErrors: string[] = [];
    context.on('console', (msg) => {
      consoleMessages.push({ type: msg.type(), text: msg.text(), url: msg.page()?.url() ?? '' });
    });
    context.on('weberror', (webError) => {
      const error = webError.error();
      pageErrors.push(error.stack ?? error.message);
    });

    await use(context);

    const problems: string[] = pageErrors.map((error) => `page error: ${error}`);
    for (const entry of consoleMessages) {
      if (
        entry.type === 'error' &&
        !_allowedConsoleErrors.some((p) => entry.text.search(p) !== -1)
      ) {
        problems.push(`unexpected console error: ${entry.text}`);
      }
    }
    const patterns = [...secrets].filter((s) => s !== '').map((s) => ({ s, p: secretPattern(s) }));
    for (const entry of consoleMessages) {
      const leaked = patterns.filter(({ p }) => p.test(entry.text));
      if (leaked.length > 0) {
        const masked = leaked.reduce((text, { s }) => text.split(s).join('***'), entry.text);
        problems.push(`secret in the console (${entry.type}): ${masked}`);
      }
    }
    if (problems.length > 0) throw new Error(problems.join('\n'));
  },

  waitForConsole: async ({ consoleMessages }, use) => {
    await use(async (match) => {
      const hit = (entry: ConsoleEntry) =>
        typeof match === 'string' ? entry.text.includes(match) : entry.text.search(match) !== -1;
      await expect
        .poll(() => consoleMessages.some(hit), { message: `console line ${String(match)}` })
        .toBe(true);
      return consoleMessages.find(hit)!;
    });
  },

  outbox: async ({ standIns, secrets }, use) => {
    await use(async () => {
      const entries = await devCall<OutboxEntry[]>(`${standIns.crm}/dev/outbox`);
      for (const entry of entries) secrets.add(entry.code);
      return entries;
    });
  },

  latestCode: async ({ outbox }, use) => {
    await use(async (to, { count = 1 } = {}) => {
      let mine: OutboxEntry[] = [];
      await expect
        .poll(
          async () => {
            mine = (await outbox()).filter((entry) => entry.to === to);
            return mine.length;
          },
          { message: `${count} message(s) to ${to} in the outbox` },
        )
        .toBeGreaterThanOrEqual(count);
      return mine[mine.length - 1]!.code;
    });
  },

  devices: async ({ standIns }, use) => {
    await use(() => devCall<unknown[]>(`${standIns.crm}/dev/devices`));
  },

  crmRequests: async ({ standIns }, use) => {
    await use(() => devCall<CrmRequest[]>(`${standIns.crm}/dev/requests`));
  },

  exhaustFormLimit: async ({ standIns }, use) => {
    await use(async () => {
      await devCall(`${standIns.crm}/dev/limits`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ enabled: true }),
      });
      // Until the limit answers, whatever its size: every test signs in from the same address.
      for (let sent = 0; sent < 1000; sent += 1) {
        const res = await fetch(`${standIns.crm}/v1/user/form/sign-up`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'username=nobody%40example.com',
        });
        await res.body?.cancel();
        if (res.status === 429) return;
      }
      throw new Error('the CRM stand-in never limited the form requests');
    });
  },

  push: async ({ standIns }, use) => {
    await use(async (topic, message) => {
      const reply = await devCall<{ delivered: number }>(`${standIns.crm}/dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ topic, message }),
      });
      return reply.delivered;
    });
  },

  pushSubscriptions: async ({ standIns }, use) => {
    await use(() => devCall<unknown>(`${standIns.crm}/dev/push/subscriptions`));
  },

  signInAs: async ({}, use) => {
    await use(async (page, user) => {
      if (page.url() === 'about:blank') await page.goto('/');
      await submitEmailSignIn(page, user);
      await expect
        .poll(() => new URL(page.url()).pathname, { message: `${user.email} lands on /home` })
        .toBe('/home');
    });
  },

  leaveSignedIn: async ({ standIns, secrets }, use) => {
    await use(async (page, user, { lockOn }) => {
      const reply = await devCall<{ result: { data: { access_token: string } } }>(
        `${standIns.crm}/v1/user/form/login`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ username: user.email, password: user.password }).toString(),
        },
      );
      const token = reply.result.data.access_token;
      secrets.add(token);
      await page.addInitScript(
        ({ value, lock }) => {
          // Also runs for about:blank, which has no storage.
          if (location.origin === 'null') return;
          localStorage.setItem('IS_LOGGED_IN', 'true');
          localStorage.setItem('IS_LOCAL_AUTH', String(lock));
          // With the lock on, only the copy behind the biometrics (an entry of its own).
          sessionStorage.setItem(lock ? 'ACCESS_TOKEN:protected' : 'ACCESS_TOKEN', value);
        },
        { value: token, lock: lockOn },
      );
      return token;
    });
  },

  addAppointment: async ({ standIns }, use) => {
    await use(async (appointment) => {
      const reply = await devCall<{ appointment: AppointmentJson }>(
        `${standIns.booking}/dev/appointments`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(appointment),
        },
      );
      return reply.appointment;
    });
  },

  failBooking: async ({ standIns }, use) => {
    await use(async (clientId, status) => {
      await devCall(`${standIns.booking}/dev/booking-faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(status === undefined ? { clientId } : { clientId, status }),
      });
    });
  },

  checkA11y: async ({}, use, testInfo) => {
    await use(async (page, options = {}) => {
      let builder = new AxeBuilder({ page });
      // A modal takes its role "dialog" only once its opening animation has ended.
      if (options.include) await expect(page.locator(options.include).first()).toBeAttached();
      if (options.include) builder = builder.include(options.include);
      if (options.exclude) builder = builder.exclude(options.exclude);
      const { violations } = await builder.analyze();
      const where = (n: NodeResult) => {
        const pair = contrastPair(n);
        return `${n.target.join(' ')}${pair ? ` (${pair.fg} on ${pair.bg})` : ''}`;
      };
      const describe = (v: (typeof violations)[number]) =>
        `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map(where).join(', ')}`;
      // Contrast fails like any other rule, except for the described colours listed with their
      // ratios in one place; those findings stay visible as annotations.
      const checked = violations.flatMap((v) => {
        if (v.id !== 'color-contrast') return [v];
        const [listed, unlisted] = partition(v.nodes, isListedLowContrast);
        if (listed.length > 0) {
          testInfo.annotations.push({
            type: 'a11y color-contrast (listed)',
            description: describe({ ...v, nodes: listed }),
          });
        }
        return unlisted.length > 0 ? [{ ...v, nodes: unlisted }] : [];
      });
      const blocking = checked.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(blocking.map(describe), `accessibility of ${page.url()}`).toEqual([]);
      expect(await smallTouchTargets(page, options), `touch targets of ${page.url()}`).toEqual([]);
    });
  },

  installClock: async ({}, use) => {
    await use(async (page, { time } = {}) => {
      if (page.url() !== 'about:blank') {
        throw new Error(
          'installClock must run before the first page.goto, or the app keeps the real timers',
        );
      }
      await page.clock.install(time ? { time } : undefined);
    });
  },

  stubOutsideLinks: async ({ context }, use) => {
    await use(async () => {
      const asked: string[] = [];
      // A predicate, not the glob 'https://**': that glob matches nothing in this Playwright.
      await context.route(
        (url) => url.protocol === 'https:',
        async (route) => {
          const url = route.request().url();
          asked.push(url);
          const shown = url.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
          await route.fulfill({
            status: 200,
            contentType: 'text/html; charset=utf-8',
            body: `<!doctype html><html lang="en"><title>Outside page</title><main><h1>Outside page</h1><p>${shown}</p></main></html>`,
          });
        },
      );
      return asked;
    });
  },
});
