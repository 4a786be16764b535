// Gives the web export's page a Content-Security-Policy built from the same EXPO_PUBLIC_*
// settings the bundle was built with: scripts only from the page's own origin, requests only to
// the app's servers, and frames only from the report server, so nothing else can be framed into
// the app. The policy sits in a <meta> tag because a static export has no headers of its own; a
// host that sends a policy header as well narrows it further. A meta policy cannot say who may
// frame the page (`frame-ancestors`): the host sends that one as a header (README).
//
// The booking systems are the one server the build does not name: the directory hands out each
// business's address, and the page sends that business's booking token there. Any https host
// would let a wrong directory record (or a script that got into the page) take the token and
// the bookers' names and numbers anywhere; so the page reaches the booking site's origin and the
// origins WEB_BOOKING_ORIGINS lists (space-separated, `https://*.vendor.example` for a vendor's
// hosts), and a calendar whose booking system is elsewhere shows its error on the web build.
// Run after `expo export -p web`: node app/scripts/add-web-csp.mjs <export folder>
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The origin of an address, or nothing when it is no http(s) address. */
function originOf(url) {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const HOST_NAME = /^(?:[a-z0-9-]+\.)+[a-z0-9-]+$/;

/**
 * WEB_BOOKING_ORIGINS as source expressions: each an https origin, a wildcard of an https domain
 * (`https://*.vendor.example`) or a plain http loopback origin (the stand-ins). Anything wider
 * (`https:`, `*`, a bare host) would open the page to any server again, so it stops the build.
 */
function bookingOrigins(list) {
  const entries = (list ?? '').split(/[\s,]+/).filter(Boolean);
  return entries.map((entry) => {
    const wildcard = /^https:\/\/\*\.((?:[a-z0-9-]+\.)+[a-z0-9-]+)(:\d+)?$/i.exec(entry);
    if (wildcard) return entry.toLowerCase();
    const origin = originOf(entry);
    const url = origin ? new URL(entry) : null;
    // A host name as it is, no `*` a parser lets through: in a policy `https://*` is any host.
    const plain =
      url &&
      url.href === `${origin}/` &&
      (HOST_NAME.test(url.hostname) || LOOPBACK_HOSTS.has(url.hostname));
    if (plain && (url.protocol === 'https:' || LOOPBACK_HOSTS.has(url.hostname))) return origin;
    throw new Error(
      `WEB_BOOKING_ORIGINS: ${JSON.stringify(entry)} is no https origin (or https://*.domain)`,
    );
  });
}

/** The same development defaults as app/src/config/settings.ts. */
function serverOrigins(env) {
  const crm = env.EXPO_PUBLIC_CRM_API_URL || 'http://127.0.0.1:4100';
  return {
    crm: originOf(crm),
    directory: originOf(env.EXPO_PUBLIC_DIRECTORY_URL || 'http://127.0.0.1:4200'),
    report: originOf(env.EXPO_PUBLIC_REPORT_URL || 'http://127.0.0.1:4400'),
    bookingSite: originOf(env.EXPO_PUBLIC_BOOKING_SITE_URL || 'http://127.0.0.1:4300/'),
    devPush: originOf(env.EXPO_PUBLIC_DEV_PUSH_URL || crm),
    bookingSystems: bookingOrigins(env.WEB_BOOKING_ORIGINS),
  };
}

export function contentSecurityPolicy(env = process.env) {
  const origins = serverOrigins(env);
  if (!origins.report) throw new Error('EXPO_PUBLIC_REPORT_URL is no http(s) address');
  // The report server is also asked directly: the report tab checks that a chart's address
  // answers before it gives the address to its frame.
  const servers = [
    origins.crm,
    origins.directory,
    origins.bookingSite,
    ...origins.bookingSystems,
    origins.devPush,
    origins.report,
  ];
  const connect = [...new Set(["'self'", ...servers.filter(Boolean)])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    `frame-src ${origins.report}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Puts the policy at the top of the head of `dir`/index.html, before anything it governs. */
export function addWebCsp(dir, env = process.env) {
  const file = path.join(dir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes('http-equiv="Content-Security-Policy"')) return;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(
    contentSecurityPolicy(env),
  )}" />`;
  // Right after the charset, which must stay first.
  const anchor = /<meta charset="[^"]*"\s*\/?>/i.test(html)
    ? /<meta charset="[^"]*"\s*\/?>/i
    : /<head>/i;
  const withPolicy = html.replace(anchor, (tag) => `${tag}\n    ${meta}`);
  if (withPolicy === html) throw new Error(`${file} has no <head> to put the policy in`);
  fs.writeFileSync(file, withPolicy);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node add-web-csp.mjs <export folder>');
    process.exit(2);
  }
  addWebCsp(path.resolve(dir));
}
