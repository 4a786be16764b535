// Draws the splash screen with the page itself, so a phone on a slow network sees it as soon as
// the HTML has arrived instead of a blank page until the whole bundle has been fetched and run.
// The markup copies IndexView's layout (white page, the logo growing in over three seconds in the
// middle, the hills under it) with the same image files the bundle asks for, so the browser
// fetches them once. The app counts its three seconds from this splash's first frame and removes
// it once its own copy is drawn (src/features/splash/pageSplash.web.ts).
// The splash is light or dark as the system is (prefers-color-scheme). A scheme fixed in the
// More tab is read by a small same-origin script first (the page's policy allows no inline
// script), which marks the root element for the styles. It blocks the page, so its name carries a
// hash of its content and a host caches it for good: a start pays no round trip to revalidate it.
// Run after `expo export -p web`, before add-web-csp.mjs: node app/scripts/add-web-splash.mjs <dir>
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Read by the app: the element it removes and whose animation tells how long it has run. */
export const PAGE_SPLASH_ID = 'page-splash';

/** The app's key for the scheme chosen in the More tab (src/theme/appearanceChoice.ts). */
const APPEARANCE_KEY = 'APPEARANCE';
/**
 * `appearance-<hash>.js`: an MD5 of the content, as Metro names its bundles, so hosts and the
 * service worker tell it by the same rule (a name with 20 or more hex digits is immutable).
 */
export function appearanceScriptName(content) {
  return `appearance-${crypto.createHash('md5').update(content).digest('hex')}.js`;
}
/** The dark scheme's surface (src/theme/colors.ts), which the app's own splash is drawn on. */
const DARK_SURFACE = '#1c1c1e';

/** Marks <html data-appearance="light|dark"> when the device keeps a choice; else nothing. */
const appearanceScript = `try {
  var chosen = JSON.parse(localStorage.getItem(${JSON.stringify(APPEARANCE_KEY)}));
  if (chosen === 'light' || chosen === 'dark') document.documentElement.dataset.appearance = chosen;
} catch (e) {}
`;

/** The export's URL of an asset of app/assets, in the 1x file the web bundle uses. */
function assetUrl(dir, name) {
  const folder = path.join(dir, 'assets', 'assets');
  const [base, ext] = name.split('.');
  const file = fs
    .readdirSync(folder)
    .find((f) => new RegExp(`^${base}\\.[0-9a-f]{20,}\\.${ext}$`).test(f));
  if (!file) throw new Error(`${folder} holds no ${name}`);
  return `/assets/assets/${file}`;
}

function splashMarkup(dir) {
  const logo = assetUrl(dir, 'logo.png');
  const hills = assetUrl(dir, 'image_02.png');
  const style = `<style id="${PAGE_SPLASH_ID}-style">
      #${PAGE_SPLASH_ID} {
        position: fixed;
        inset: 0;
        z-index: 1;
        display: flex;
        flex-direction: column;
        justify-content: center;
        background: #ffffff;
      }
      #${PAGE_SPLASH_ID} > div { display: flex; flex-direction: row; justify-content: center; }
      #${PAGE_SPLASH_ID} > div + div { justify-content: flex-start; }
      #${PAGE_SPLASH_ID} img { display: block; }
      #${PAGE_SPLASH_ID} .hills { width: 100%; height: auto; }
      #${PAGE_SPLASH_ID} .logo {
        width: 150px;
        height: 120px;
        animation: ${PAGE_SPLASH_ID}-grow 3000ms cubic-bezier(0.4, 0, 0.2, 1) both;
      }
      @media (prefers-color-scheme: dark) {
        :root:not([data-appearance='light']) #${PAGE_SPLASH_ID} { background: ${DARK_SURFACE}; }
      }
      :root[data-appearance='dark'] #${PAGE_SPLASH_ID} { background: ${DARK_SURFACE}; }
      @keyframes ${PAGE_SPLASH_ID}-grow { from { transform: scale(0); } to { transform: scale(1); } }
    </style>`;
  // Hidden from assistive technology: the app's own splash, drawn a moment later, carries the
  // logo's name, and two logos in the tree at once would be read twice.
  const body = `<div id="${PAGE_SPLASH_ID}" aria-hidden="true">
      <div><img class="logo" src="${logo}" alt="" fetchpriority="high" /></div>
      <div><img class="hills" src="${hills}" alt="" width="360" height="84" /></div>
    </div>`;
  return { style, body };
}

/** Puts the splash into `dir`/index.html (once). */
export function addWebSplash(dir) {
  const file = path.join(dir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes(`id="${PAGE_SPLASH_ID}"`)) return;
  const { style, body } = splashMarkup(dir);
  const scriptName = appearanceScriptName(appearanceScript);
  fs.writeFileSync(path.join(dir, scriptName), appearanceScript);
  // Before the styles, and blocking: the first frame must already know the chosen scheme.
  const script = `<script src="/${scriptName}"></script>`;
  const withStyle = html.replace(/<\/head>/i, `  ${script}\n  ${style}\n  </head>`);
  const withSplash = withStyle.replace(/<body>/i, `<body>\n    ${body}`);
  if (withSplash === withStyle || withStyle === html) {
    throw new Error(`${file} has no <head> and <body> to put the splash in`);
  }
  fs.writeFileSync(file, withSplash);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node add-web-splash.mjs <export folder>');
    process.exit(2);
  }
  addWebSplash(path.resolve(dir));
}
