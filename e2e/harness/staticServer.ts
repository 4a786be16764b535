import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Worth compressing: text, and the fonts that are not compressed inside (TTF, OTF, ICO).
 * Images and WOFF/WOFF2 already are; a second pass only costs time. Source maps are left out of
 * the up-front pass (several megabytes, fetched only by developer tools) and sent as they are.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
]);

/**
 * Metro names bundles and assets after an MD5 of their content (`index-<hash>.js`,
 * `logo.<hash>@2x.png`): a new build gets new names, so such a file never changes under its name.
 */
const HASHED_NAME = /[.-][0-9a-f]{20,}(?=[.@])/i;

/**
 * No page of another site may frame the app (a click-jacking page would lay its own buttons over
 * the app's). The page's own policy sits in a <meta> tag, which cannot carry `frame-ancestors`;
 * a header policy with only this directive narrows nothing else of it.
 */
const FRAME_ANCESTORS = "frame-ancestors 'none'";

const CACHE_HASHED = 'public, max-age=31536000, immutable';
const CACHE_REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip' | 'identity';

interface Entry {
  type: string;
  cacheControl: string;
  etag: string;
  bodies: Partial<Record<Encoding, Buffer>> & { identity: Buffer };
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * The encoding a client's Accept-Encoding allows, brotli first. A coding listed with q=0 is
 * refused, and `*` stands for any coding not named.
 */
function chooseEncoding(accept: string | undefined, offered: readonly Encoding[]): Encoding {
  if (!accept) return 'identity';
  const q = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  for (const name of ['br', 'gzip'] as const) {
    if (offered.includes(name) && weight(name) > 0) return name;
  }
  return 'identity';
}

async function makeEntry(body: Buffer, ext: string, hashed: boolean): Promise<Entry> {
  const type = TYPES[ext] ?? 'application/octet-stream';
  const etag = `"${crypto.createHash('sha1').update(body).digest('base64url')}"`;
  const entry: Entry = {
    type,
    cacheControl: hashed ? CACHE_HASHED : CACHE_REVALIDATE,
    etag,
    bodies: { identity: body },
  };
  // A tiny body gains nothing from a coding's framing.
  if (COMPRESSIBLE.has(ext) && body.length >= 1024) {
    const [br, gz] = await Promise.all([
      brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
    ]);
    entry.bodies.br = br;
    entry.bodies.gzip = gz;
  }
  return entry;
}

function walk(dir: string): string[] {
  const found: string[] = [];
  for (const item of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, item.name);
    if (item.isDirectory()) found.push(...walk(full));
    else if (item.isFile()) found.push(full);
  }
  return found;
}

/** The file a request names inside `root`, or none (outside the root, missing, or a folder). */
function fileFor(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(`${root}${path.sep}`)) return undefined;
  try {
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/** True when one of the client's If-None-Match tags is this one (weak or strong). */
function notModified(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/**
 * Serves a static web export on loopback the way a production host should: brotli or gzip as the
 * browser accepts, content-hashed files cached for a year as immutable, everything else (the
 * HTML above all, which names the current bundle) revalidated on every load with an ETag, and
 * the pages with a policy header that no other site may frame them. The
 * export is compressed once, before the server listens, as a host would at deploy time.
 *
 * Paths that name no file get index.html, so deep links reach the app's own router as they would
 * on a real host; `pages` adds HTML pages of its own at fixed paths, which win over the export.
 */
export async function serveStatic(
  dir: string,
  port: number,
  pages: Readonly<Record<string, string>> = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const entries = new Map<string, Entry>();
  await Promise.all(
    walk(root)
      .filter((file) => path.extname(file).toLowerCase() !== '.map')
      .map(async (file) => {
        const ext = path.extname(file).toLowerCase();
        entries.set(
          file,
          await makeEntry(fs.readFileSync(file), ext, HASHED_NAME.test(path.basename(file))),
        );
      }),
  );
  const pageEntries = new Map<string, Entry>();
  for (const [pathname, html] of Object.entries(pages)) {
    pageEntries.set(pathname, await makeEntry(Buffer.from(html), '.html', false));
  }

  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    let entry = pageEntries.get(pathname);
    if (!entry) {
      const file = fileFor(root, pathname) ?? index;
      entry = entries.get(file);
      // A file the up-front pass skipped (a source map) or that appeared later.
      if (!entry) {
        let body: Buffer;
        try {
          body = fs.readFileSync(file);
        } catch {
          res.writeHead(404, { 'cache-control': CACHE_REVALIDATE }).end();
          return;
        }
        const ext = path.extname(file).toLowerCase();
        entry = {
          type: TYPES[ext] ?? 'application/octet-stream',
          cacheControl: HASHED_NAME.test(path.basename(file)) ? CACHE_HASHED : CACHE_REVALIDATE,
          etag: '',
          bodies: { identity: body },
        };
      }
    }
    const offered = (Object.keys(entry.bodies) as Encoding[]).filter((e) => e !== 'identity');
    const encoding = chooseEncoding(req.headers['accept-encoding'], offered);
    const body = entry.bodies[encoding] ?? entry.bodies.identity;
    const etag =
      entry.etag && encoding !== 'identity'
        ? entry.etag.replace(/"$/, `-${encoding}"`)
        : entry.etag;
    const headers: http.OutgoingHttpHeaders = {
      'content-type': entry.type,
      'cache-control': entry.cacheControl,
    };
    if (etag) headers.etag = etag;
    if (entry.type.startsWith('text/html')) headers['content-security-policy'] = FRAME_ANCESTORS;
    if (offered.length > 0) headers.vary = 'Accept-Encoding';
    if (etag && notModified(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    if (encoding !== 'identity') headers['content-encoding'] = encoding;
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://127.0.0.1:${actualPort}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
