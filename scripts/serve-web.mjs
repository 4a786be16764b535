// `npm run serve:web`: serves the web export (`npm run export:web -w app` writes it to app/dist)
// on loopback the way the README's hosting notes ask of a host: brotli or gzip, hashed files
// immutable, the page and the worker revalidated, every other path answered with index.html, and
// no framing by other sites. The same server the browser tests and the benchmarks use.
//   npm run serve:web                  app/dist on http://127.0.0.1:8080
//   WEB_PORT=9000 npm run serve:web -- path/to/export
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from '../e2e/harness/staticServer.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = path.resolve(process.argv[2] ?? path.join(root, 'app', 'dist'));
const port = Number(process.env.WEB_PORT || 8080);

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`WEB_PORT must be a port number, not ${JSON.stringify(process.env.WEB_PORT)}`);
  process.exit(2);
}
if (!fs.existsSync(path.join(dir, 'index.html'))) {
  console.error(`No web export in ${dir}: run \`npm run export:web -w app\` first.`);
  process.exit(1);
}

// Every file is compressed once before the server listens, as a host would at deploy time.
console.log(`Compressing ${dir} ...`);
const server = await serveStatic(dir, port);
console.log(`Serving ${dir} at ${server.url} (Ctrl-C stops)`);
const stop = () => void server.close().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
