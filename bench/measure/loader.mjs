// Loader cost: React commits while ColorLoader5 is the only thing moving on a screen, over two
// seconds. The web loader animates with CSS keyframes, so the target is none at all.
import { OWNER, signIn, TODAY_CARDS } from '../lib/appPages.mjs';
import { row, summary } from '../lib/stats.mjs';

const WINDOW_MS = 2_000;
/** Left for what the screen change itself sets off, before the window opens. */
const SETTLE_MS = 500;
const LOADER = '[data-testid="color-loader"]';

/**
 * A stand-in for the React DevTools hook, installed before the bundle runs: React DOM announces
 * itself to it and reports every commit, in production builds too.
 */
function installCommitCounter() {
  const counter = { commits: 0 };
  window.__benchCommits = counter;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      counter.commits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
  };
}

const commits = (page) => page.evaluate(() => window.__benchCommits.commits);

/** CSS animations running inside the loader (0 would mean it stands still, not that it is cheap). */
const loaderAnimations = (page) =>
  page.evaluate((selector) => {
    const loader = document.querySelector(selector);
    return loader
      ? loader.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length
      : 0;
  }, LOADER);

/** Commits during the window, with the loader's animations checked at its start. */
async function countWindow(page, { loader = true } = {}) {
  await page.waitForTimeout(SETTLE_MS);
  const animations = loader ? await loaderAnimations(page) : null;
  const before = await commits(page);
  await page.waitForTimeout(WINDOW_MS);
  const after = await commits(page);
  if (loader && !(await page.locator(LOADER).first().isVisible())) {
    throw new Error('the loader went away before the window closed');
  }
  return { commits: after - before, animations };
}

/** Holds every request matching `pattern` until `release()`; they then go on to the stand-ins. */
async function hold(page, pattern) {
  const held = [];
  await page.route(pattern, (route) => held.push(route));
  return async () => {
    await page.unroute(pattern);
    await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
  };
}

async function freshPage(browser, contextOptions, webUrl) {
  const context = await browser.newContext({ ...contextOptions, baseURL: webUrl });
  const page = await context.newPage();
  await page.addInitScript(installCommitCounter);
  return { context, page };
}

/** The e-mail sign-in's loading layer, with the CRM's answer held back. */
async function loginLayer(page, urls) {
  await page.goto('/');
  await page.getByRole('link', { name: 'login with your email' }).click({ timeout: 20_000 });
  const email = page.getByRole('textbox', { name: 'Email' });
  await email.waitFor();
  await email.pressSequentially(OWNER.email);
  await page.getByLabel('Password', { exact: true }).pressSequentially(OWNER.password);
  const idle = await countWindow(page, { loader: false });
  const release = await hold(page, `${urls.crm}/v1/user/form/login`);
  const beforeClick = await commits(page);
  await page.getByRole('button', { name: 'Login In' }).click();
  await page.locator(LOADER).first().waitFor();
  if ((await commits(page)) === beforeClick) {
    throw new Error('no commit seen when the loader appeared: the commit counter is not attached');
  }
  const busy = await countWindow(page);
  await release();
  return { idle, busy };
}

/** Signs the owner in once; the report scene's runs start from the home screen. */
async function signedInHome(page) {
  await page.goto('/');
  await signIn(page, OWNER);
}

/** The report tab before its page has loaded, with the report server's answer held back. */
async function reportTab(page, urls) {
  await page.getByRole('tab', { name: 'Appointment' }).click();
  await page.locator(TODAY_CARDS).first().waitFor({ timeout: 30_000 });
  const idle = await countWindow(page, { loader: false });
  const release = await hold(page, `${urls.report}/**`);
  const beforeClick = await commits(page);
  await page.getByRole('tab', { name: 'Report' }).click();
  await page.locator(LOADER).first().waitFor();
  if ((await commits(page)) === beforeClick) {
    throw new Error('no commit seen when the loader appeared: the commit counter is not attached');
  }
  const busy = await countWindow(page);
  await release();
  await page.locator(LOADER).first().waitFor({ state: 'detached', timeout: 20_000 });
  return { idle, busy };
}

export async function measureLoader({ browser, contextOptions, webUrl, urls, runs, log }) {
  const rows = [];
  const scenes = [
    {
      id: '3a',
      name: 'sign-in loading layer',
      run: loginLayer,
      idleLabel: 'the filled-in sign-in form, idle',
    },
    {
      id: '3b',
      name: 'report tab before its page',
      run: reportTab,
      prepare: signedInHome,
      idleLabel: "today's appointments, idle",
    },
  ];
  for (const scene of scenes) {
    const busy = [];
    const idle = [];
    const animations = [];
    // A scene with a preparation shares one page over its runs; the others start afresh each time.
    let shared = null;
    if (scene.prepare) {
      shared = await freshPage(browser, contextOptions, webUrl);
      await scene.prepare(shared.page);
    }
    for (let i = 0; i < runs; i += 1) {
      const { context, page } = shared ?? (await freshPage(browser, contextOptions, webUrl));
      try {
        const result = await scene.run(page, urls);
        busy.push(result.busy.commits);
        idle.push(result.idle.commits);
        animations.push(result.busy.animations);
        log(
          `  ${scene.name}, run ${i + 1}: ${result.busy.commits} commits with the loader, ` +
            `${result.idle.commits} idle; ${result.busy.animations} CSS animations running`,
        );
      } finally {
        if (!shared) await context.close();
      }
    }
    await shared?.context.close();
    const value = summary(busy);
    rows.push(
      row({
        id: scene.id,
        figure: `React commits in ${WINDOW_MS / 1000} s of loader, ${scene.name}`,
        unit: 'count',
        value,
        baseline: summary(idle),
        baselineLabel: scene.idleLabel,
        ratio: null,
        target: '0',
        met: value.max === 0,
        note: `CSS animations running in the loader: ${summary(animations).median}`,
      }),
    );
  }
  return rows;
}
