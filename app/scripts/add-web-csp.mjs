// Gives the web export's page a Content-Security-Policy built from the same EXPO_PUBLIC_*
// settings the bundle was built with: scripts only from the page's own origin, requests only to
// the app's servers, and frames only from the report server, so nothing else can be framed into
// the app. The policy sits in a <meta> tag because a static export has no headers of its own; a
// host that sends a policy header as well narrows it further.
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

/** The same development defaults as app/src/config/settings.ts. */
function serverOrigins(env) {
  const crm = env.EXPO_PUBLIC_CRM_API_URL || 'http://127.0.0.1:4100';
  return {
    crm: originOf(crm),
    directory: originOf(env.EXPO_PUBLIC_DIRECTORY_URL || 'http://127.0.0.1:4200'),
    report: originOf(env.EXPO_PUBLIC_REPORT_URL || 'http://127.0.0.1:4400'),
    bookingSite: originOf(env.EXPO_PUBLIC_BOOKING_SITE_URL || 'http://127.0.0.1:4300/'),
    devPush: originOf(env.EXPO_PUBLIC_DEV_PUSH_URL || crm),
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
    // Each business's booking system lives at an address the directory names; a release build
    // takes only https ones.
    `connect-src ${connect.join(' ')} https:`,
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
