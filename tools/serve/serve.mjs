// @ts-check
// `npm run serve`: serves the production build in dist/ to the phones of the home network (every
// interface, a port of the user's choice) and prints the addresses to open, each with a QR code.
// Builds dist/ first when there is none. Options: --port N (or PORT, default 8080), --host H
// (default all interfaces), --dir D (default dist), --allow-password (serve a build that carries
// the controller password).
import { createHash } from 'node:crypto';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import { extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { toolFlags } from '../args.mjs';
import { terminalQr } from '../dev/terminal-qr.mjs';

const root = resolve(import.meta.dirname, '../..');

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
// so they may be kept for good. Everything else is kept for 30 days too and then used from the
// cache without asking: Chromium revalidates a page it opens synchronously once it is stale
// (stale-while-revalidate is honoured for subresources only), and fails when the computer is
// off. A new build still arrives at the next start: the page's keep-fresh script revalidates
// every file of the build in the background whenever the server answers.
const FOREVER = 'public, max-age=31536000, immutable';
const KEPT = 'public, max-age=2592000';
// What tells the build's state, asked for anew every time.
const NEVER = 'no-store';

/** Where the page's keep-fresh script and its list of files live, outside the build's names. */
const OWN = '_serve/';
const KEEP_FRESH = `${OWN}keep-fresh.js`;
const FILE_LIST = `${OWN}files.json`;
const keepFreshFile = join(import.meta.dirname, 'keep-fresh.js');

/** Limits a phone never meets, so a slow or stuck client cannot hold the server. */
export const LIMITS = {
  headersTimeout: 10_000,
  requestTimeout: 30_000,
  keepAliveTimeout: 5_000,
  maxConnections: 64,
  // How often Node checks the two timeouts above (its default, 30 s, would let them run late).
  connectionsCheckingInterval: 1_000,
};

/**
 * The Cache-Control of a path of the site.
 * @param {string} path the path below the site's root, with "/" separators
 */
export function cacheControl(path) {
  if (path.startsWith('assets/')) return FOREVER;
  if (path === 'build-info.json' || path === FILE_LIST) return NEVER;
  return KEPT;
}

/** Whether a path names the app's own page, which no other site may show in a frame. */
function isAppPage(/** @type {string} */ path) {
  return path === '' || path === 'index.html';
}

/**
 * The framing headers of a path: the app's page is never framed; its other documents (the
 * command frame's idle page among them) only by the app itself.
 * @param {string} path the path below the site's root
 * @param {string | null} policy the page's own policy
 * @returns {Record<string, string>}
 */
export function framingHeaders(path, policy) {
  const page = isAppPage(path);
  const ancestors = `frame-ancestors ${page ? "'none'" : "'self'"}`;
  return {
    'Content-Security-Policy': policy ? `${policy}; ${ancestors}` : ancestors,
    'X-Frame-Options': page ? 'DENY' : 'SAMEORIGIN',
  };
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
 * The page with the keep-fresh script added to its head.
 * @param {string} html
 */
export function withKeepFresh(html) {
  // Async, so a slow server never holds up the app's own start.
  const tag = `<script type="module" async src="./${KEEP_FRESH}"></script>`;
  return html.includes('</head>') ? html.replace('</head>', `${tag}</head>`) : `${tag}${html}`;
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

/** Whether `file` (a real path) lies inside the folder `dir` (a real path). */
function isInside(/** @type {string} */ dir, /** @type {string} */ file) {
  return file.startsWith(dir + sep);
}

/**
 * Every file of the build, by what the keep-fresh script does with it: the pages to revalidate
 * (the start address "./" first) and the hashed files to have at hand.
 * @param {string} dir absolute folder of the build
 */
export async function buildFiles(dir) {
  /** @type {string[]} */
  const files = [];
  // Folders are walked by their own names only: a linked folder could lead round in a circle.
  const walk = async (/** @type {string} */ sub) => {
    const entries = await readdir(join(dir, sub), { withFileTypes: true });
    for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const name = sub ? `${sub}/${entry.name}` : entry.name;
      if (entry.isDirectory()) await walk(name);
      else if (entry.isFile() || entry.isSymbolicLink()) {
        const real = await realpath(join(dir, name)).catch(() => null);
        const info = real && isInside(dir, real) ? await stat(real).catch(() => null) : null;
        if (info?.isFile()) files.push(name);
      }
    }
  };
  await walk('');
  files.sort();
  return {
    page: ['./', ...files.filter((f) => !f.startsWith('assets/') && cacheControl(f) === KEPT)],
    hashed: files.filter((f) => f.startsWith('assets/')),
  };
}

/** A strong validator of a body: a new build gives new bytes, whatever their times. */
function etagOf(/** @type {Buffer} */ body) {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/**
 * A request handler serving `dir`.
 * @param {string} dir absolute folder of the build
 * @returns {import('node:http').RequestListener}
 */
export function siteHandler(dir) {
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
    const path = relative(dir, file).split(sep).join('/');
    /** @type {Buffer | null} */
    let body = null;
    let modified = new Date(0);
    try {
      if (path === KEEP_FRESH) {
        body = await readFile(keepFreshFile);
      } else if (path === FILE_LIST) {
        body = Buffer.from(JSON.stringify(await buildFiles(await realpath(dir))));
      } else {
        // Only what really lies inside the build: a link in it never leads out of it.
        const [folder, real] = await Promise.all([realpath(dir), realpath(file)]);
        const info = await stat(real);
        if (isInside(folder, real) && info.isFile()) {
          body = await readFile(real);
          modified = new Date(Math.floor(info.mtimeMs / 1000) * 1000);
        }
      }
    } catch {
      body = null;
    }
    if (!body) {
      fail(404, 'Not found');
      return;
    }
    const name = path === 'index.html' ? '' : path;
    if (isAppPage(name)) body = Buffer.from(withKeepFresh(body.toString('utf8')));
    // Read from the page as it is now: a build made while this runs may bring a policy of its own.
    const page = await readFile(join(dir, 'index.html'), 'utf8').catch(() => '');
    const policy = policyOfPage(page);
    const etag = etagOf(body);
    /** @type {Record<string, string>} */
    const headers = {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(name),
      ETag: etag,
      'Last-Modified': modified.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      ...framingHeaders(name, policy),
    };
    // The validator wins over the date when both are asked (a rebuild within a second).
    const match = req.headers['if-none-match'];
    const since = Date.parse(req.headers['if-modified-since'] ?? '');
    const unchanged =
      match !== undefined
        ? match.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)
        : !Number.isNaN(since) && modified.getTime() > 0 && modified.getTime() <= since;
    if (unchanged) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}

/**
 * Starts serving `dir` on `host`:`port`; resolves once it listens.
 * @param {{ dir: string, host: string, port: number, limits?: Partial<typeof LIMITS> }} options
 * @returns {Promise<import('node:http').Server>}
 */
export async function startSite({ dir, host, port, limits = {} }) {
  const folder = resolve(dir);
  // A folder with no page is no build: refused at once rather than at the first request.
  await readFile(join(folder, 'index.html'));
  const { maxConnections, ...timeouts } = { ...LIMITS, ...limits };
  const server = createServer(timeouts, siteHandler(folder));
  server.maxConnections = maxConnections;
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
 * The addresses a phone on the same network can open: one per IPv4 address of the interfaces
 * that is not the computer's own loopback.
 * @param {number} port
 * @param {ReturnType<typeof networkInterfaces>} [interfaces]
 */
export function networkAddresses(port, interfaces = networkInterfaces()) {
  return Object.values(interfaces)
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a?.address}:${port}/`);
}

/**
 * What a build says about itself (build-info.json), or null when it says nothing (a build made
 * before the note existed, or by other means).
 * @param {string} dir
 * @returns {Promise<import('../../vite.config').BuildInfo | null>}
 */
export async function readBuildInfo(dir) {
  try {
    const info = JSON.parse(await readFile(join(dir, 'build-info.json'), 'utf8'));
    if (typeof info?.builtAt !== 'string' || typeof info.controllerAddress !== 'string') {
      return null;
    }
    return {
      builtAt: info.builtAt,
      controllerAddress: info.controllerAddress,
      passwordEmbedded: info.passwordEmbedded !== false,
    };
  } catch {
    return null;
  }
}

/** Whether an address (host[:port]) names the computer itself, which a phone cannot reach. */
export function isLoopbackAddress(/** @type {string} */ address) {
  const bracketed = address.match(/^\[([^\]]*)\]/);
  // A bare IPv6 address has colons of its own; only a name or IPv4 address ends in ":port".
  const host = (
    bracketed ? bracketed[1] : address.split(':').length > 2 ? address : address.split(':')[0]
  ).toLowerCase();
  return (
    /^127(\.\d{1,3}){3}$/.test(host) ||
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1'
  );
}

/**
 * The report `npm run serve` prints before it serves: the build (folder, controller, time),
 * its warnings, the addresses with their QR codes; and whether it refuses to serve.
 * @param {{
 *   dir: string,
 *   info: import('../../vite.config').BuildInfo | null,
 *   port: number,
 *   host: string,
 *   allowPassword: boolean,
 *   interfaces: ReturnType<typeof networkInterfaces>,
 * }} options
 * @returns {{ refuse: boolean, lines: string[], warnings: string[] }}
 */
export function serveReport({ dir, info, port, host, allowPassword, interfaces }) {
  const lines = [];
  const warnings = [];
  const folder = relative(root, dir) || '.';
  if (info) {
    lines.push(
      `Serving the build in ${folder}/, made ${info.builtAt}, controller ${info.controllerAddress}.`,
    );
  } else {
    lines.push(`Serving ${folder}/.`);
    warnings.push(
      `${folder}/ has no build-info.json: it was not made by this version of npm run build and may carry the controller password. Build it again: npm run build`,
    );
  }
  if (info?.passwordEmbedded) {
    const text =
      'THIS BUILD CARRIES THE CONTROLLER PASSWORD IN PLAIN TEXT: every device that opens the ' +
      'address below can read it, and the controller with it.';
    if (!allowPassword) {
      warnings.push(
        `${text} Not served. Build without ORVILO_EMBED_PASSWORD (npm run build) and type the password in the app (cog → settings), or serve it anyway with: npm run serve -- --allow-password`,
      );
      return { refuse: true, lines, warnings };
    }
    warnings.push(`${text} Served anyway (--allow-password).`);
  }
  if (info && isLoopbackAddress(info.controllerAddress)) {
    warnings.push(
      `The build's controller address ${info.controllerAddress} is this computer's own loopback: a phone cannot reach it. Build for the controller: ORVILO_CONTROLLER_IP=<its address> npm run build (or change the address in the app: cog → settings).`,
    );
  }
  const wide = host === '0.0.0.0' || host === '::';
  const addresses = wide ? networkAddresses(port, interfaces) : [];
  if (addresses.length > 0) {
    lines.push('Open one of these on the phone (same Wi-Fi network), or scan its code:');
    for (const a of addresses) {
      lines.push('', `  ${a}`, '', terminalQr(a));
    }
  } else if (wide) {
    warnings.push('No network address found: is this computer on the Wi-Fi network?');
  }
  lines.push(`On this computer: http://${wide ? '127.0.0.1' : host}:${port}/`);
  return { refuse: false, lines, warnings };
}

/**
 * Reads the command line and the environment.
 * @param {string[]} argv
 * @param {NodeJS.ProcessEnv} env
 */
export function serveOptions(argv, env) {
  const flags = toolFlags(
    argv,
    {
      port: { type: 'string' },
      host: { type: 'string', default: '0.0.0.0' },
      dir: { type: 'string', default: 'dist' },
      'allow-password': { type: 'boolean', default: false },
    },
    'npm run serve -- [--port 8080] [--host 0.0.0.0] [--dir dist] [--allow-password]',
  );
  const portText = flags.port ?? env.PORT ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`the port must be a number from 1 to 65535, not "${portText}"`);
  }
  return {
    port,
    host: flags.host,
    dir: resolve(root, flags.dir),
    allowPassword: flags['allow-password'],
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
  const info = await readBuildInfo(options.dir);
  const report = serveReport({ ...options, info, interfaces: networkInterfaces() });
  for (const line of report.lines.slice(0, 1)) console.log(line);
  for (const w of report.warnings) console.error(`\n!!! ${w}\n`);
  if (report.refuse) process.exit(1);
  const server = await startSite(options);
  const stop = () => server.close(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  for (const line of report.lines.slice(1)) console.log(line);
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
