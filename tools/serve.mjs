// @ts-check
// `npm run serve`: serves the production build in dist/ to the phones of the home network (every
// interface, a port of the user's choice) and prints the addresses to open. Builds dist/ first
// when there is none. Options: --port N (or PORT, default 8080), --host H (default all
// interfaces), --dir D (default dist).
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(import.meta.dirname, '..');

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.txt': 'text/plain; charset=utf-8',
};

// Files under assets/ carry a hash of their content in their name: a new build gives new names,
// so they may be kept for good. Pages and the manifest are asked for again at every start, so a
// new build reaches the phone at once; the rest may be kept for a day.
const FOREVER = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const A_DAY = 'public, max-age=86400';

/**
 * The Cache-Control of a path of the site.
 * @param {string} path the path below the site's root, with "/" separators
 */
export function cacheControl(path) {
  if (path.startsWith('assets/')) return FOREVER;
  if (path === '' || path.endsWith('.html') || path.endsWith('.webmanifest')) return REVALIDATE;
  return A_DAY;
}

/**
 * The policy the build wrote into its page, sent as a header too (a header also covers the other
 * pages and is what browsers read first).
 * @param {string} html
 * @returns {string | null}
 */
export function policyOfPage(html) {
  const meta = html.match(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i);
  return meta ? meta[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"') : null;
}

/**
 * The file below `dir` that a request path names, or null when it names none (outside the folder,
 * or not a well-formed path).
 * @param {string} dir absolute folder
 * @param {string} urlPath the request's path, as sent
 */
export function fileOf(dir, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (path.includes('\0') || !path.startsWith('/')) return null;
  const file = resolve(dir, `.${path}`);
  if (file !== dir && !file.startsWith(dir + sep)) return null;
  return path.endsWith('/') ? join(file, 'index.html') : file;
}

/**
 * A request handler serving `dir`.
 * @param {string} dir absolute folder of the build
 * @param {string | null} policy the Content-Security-Policy header, if any
 * @returns {import('node:http').RequestListener}
 */
export function siteHandler(dir, policy) {
  return async (req, res) => {
    /** @param {number} code @param {string} text */
    const fail = (code, text) => {
      res.writeHead(code, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(req.method === 'HEAD' ? undefined : `${text}\n`);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      fail(405, 'Method not allowed');
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0];
    const file = fileOf(dir, urlPath);
    if (!file) {
      fail(400, 'Bad path');
      return;
    }
    let info;
    try {
      info = await stat(file);
    } catch {
      info = null;
    }
    if (!info?.isFile()) {
      fail(404, 'Not found');
      return;
    }
    const relative = file
      .slice(dir.length + 1)
      .split(sep)
      .join('/');
    const modified = new Date(Math.floor(info.mtimeMs / 1000) * 1000);
    /** @type {Record<string, string>} */
    const headers = {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(relative === 'index.html' ? '' : relative),
      'Last-Modified': modified.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    };
    if (policy) headers['Content-Security-Policy'] = policy;
    const since = Date.parse(req.headers['if-modified-since'] ?? '');
    if (!Number.isNaN(since) && modified.getTime() <= since) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers['Content-Length'] = String(info.size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}

/**
 * Starts serving `dir` on `host`:`port`; resolves once it listens.
 * @param {{ dir: string, host: string, port: number }} options
 * @returns {Promise<import('node:http').Server>}
 */
export async function startSite({ dir, host, port }) {
  const folder = resolve(dir);
  const page = await readFile(join(folder, 'index.html'), 'utf8');
  const server = createServer(siteHandler(folder, policyOfPage(page)));
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done(undefined);
    });
  });
  return server;
}

/**
 * The addresses a phone on the same network can open.
 * @param {number} port
 */
export function networkAddresses(port) {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a?.address}:${port}/`);
}

/**
 * Reads the command line and the environment.
 * @param {string[]} argv
 * @param {NodeJS.ProcessEnv} env
 */
export function serveOptions(argv, env) {
  /** @param {string} name */
  const arg = (name) => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const portText = arg('port') ?? env.PORT ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`the port must be a number from 1 to 65535, not "${portText}"`);
  }
  return {
    port,
    host: arg('host') ?? '0.0.0.0',
    dir: resolve(root, arg('dir') ?? 'dist'),
  };
}

async function main() {
  const options = serveOptions(process.argv.slice(2), process.env);
  const built = await stat(join(options.dir, 'index.html')).catch(() => null);
  if (!built) {
    console.log(`No build in ${options.dir} yet: building it (npm run build) ...`);
    const { build } = await import('vite');
    await build({ root, logLevel: 'warn', build: { outDir: options.dir, emptyOutDir: true } });
  }
  const server = await startSite(options);
  const stop = () => server.close(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  console.log(`Serving ${options.dir} on port ${options.port}.`);
  const wide = options.host === '0.0.0.0' || options.host === '::';
  const addresses = wide ? networkAddresses(options.port) : [];
  if (addresses.length > 0) {
    console.log('Open one of these on the phone (same Wi-Fi network):');
    for (const a of addresses) console.log(`  ${a}`);
  }
  console.log(`On this computer: http://${wide ? '127.0.0.1' : options.host}:${options.port}/`);
  console.log('Press Ctrl-C to stop.');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    const text = error instanceof Error ? error.message : String(error);
    console.error(
      `serve: ${text.includes('EADDRINUSE') ? `${text} (choose another with --port)` : text}`,
    );
    process.exit(1);
  });
}
