/*
 * Starts a real server over a small site built in a temporary folder and checks its answers over
 * HTTP: headers, caching, refusals and the limits on slow clients. One server, its folder and its
 * port are set up before the tests and shared by them, so a test that changes a file either
 * restores it or leaves it for the tests after it. The remaining tests call the exported helpers
 * directly, giving the report made-up network interfaces in place of the computer's own. The
 * stuck-client test starts a second server with much tighter limits on another port of the same
 * range.
 */
import { mkdir, mkdtemp, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { request, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { terminalQr } from '../dev/terminal-qr.mjs';
import {
  buildFiles,
  cacheControl,
  fileOf,
  isLoopbackAddress,
  LIMITS,
  policyOfPage,
  readBuildInfo,
  serveOptions,
  serveReport,
  startSite,
} from './serve.mjs';
import { nodeTestPorts } from './serve-ports.mjs';

/**
 * Put unescaped into a regular expression further down, so it must stay free of characters that
 * mean something there, such as "*" or "?".
 */
const POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";
// The test servers listen on loopback only, on free ports of their range.
const PORTS = nodeTestPorts();
/**
 * Written out again rather than imported, so a change to the server's cache times fails here until
 * it is made on purpose in both places.
 */
const KEPT = 'public, max-age=2592000';
const FOREVER = 'public, max-age=31536000, immutable';

// The build lies one level down in a folder of this run's own, so the secret beside it (the file a
// request must never reach) is this run's too.
let outer = '';
let dir = '';
let server: Server;
let port = 0;

/**
 * Sends the path exactly as given. A client that parses URLs first would fold "/../x" into "/x",
 * and the refusal tests would never put the server to the proof.
 */
function get(
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

// The page has to be written before the server starts, because startSite reads index.html first
// and rejects a folder without one.
beforeAll(async () => {
  outer = await mkdtemp(join(tmpdir(), 'orvilo-serve-'));
  dir = join(outer, 'site');
  await mkdir(join(dir, 'assets'), { recursive: true });
  await mkdir(join(dir, 'icons'));
  await writeFile(
    join(dir, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}"><p>app</p>`,
  );
  await writeFile(join(dir, 'assets', 'main-AbC123.js'), 'console.log(1)');
  await writeFile(join(dir, 'manifest.webmanifest'), '{"name":"x"}');
  await writeFile(join(dir, 'icons', 'icon-192.png'), 'png');
  await writeFile(join(dir, 'idle.html'), '<!doctype html><p>idle</p>');
  // An empty object is enough here: the server sends this file as it stands, and only
  // readBuildInfo looks at its fields.
  await writeFile(join(dir, 'build-info.json'), '{}');
  await writeFile(join(dir, '..', 'orvilo-serve-secret.txt'), 'secret');
  // Links that lead out of the build, and one that stays inside it.
  await symlink(join(dir, '..', 'orvilo-serve-secret.txt'), join(dir, 'leak.txt'));
  // Points at the folder that holds the build itself, so a walk that followed it would come back
  // to the build again and again.
  await symlink(join(dir, '..'), join(dir, 'up'));
  // Its target is a hashed file, but the cache time goes by the name asked for: "alias.js" is not
  // under assets/, so it gets KEPT and not FOREVER.
  await symlink(join(dir, 'assets', 'main-AbC123.js'), join(dir, 'alias.js'));
  for (const p of PORTS) {
    try {
      server = await startSite({ dir, host: '127.0.0.1', port: p });
      port = p;
      break;
    } catch {
      // Taken by a run beside this one; try the next.
    }
  }
  // Still 0 when startSite failed on each port. The loop swallows every error, not just a port in
  // use, so a fault in the server's start also shows up here.
  expect(port).not.toBe(0);
});

afterAll(async () => {
  await new Promise((done) => server?.close(done));
  // Takes the build and the secret beside it together; links are removed as links, not followed.
  if (outer !== '') await rm(outer, { recursive: true, force: true });
});

describe('npm run serve', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', KEPT, '<p>app</p>'],
    ['/index.html', 'text/html; charset=utf-8', KEPT, '<p>app</p>'],
    ['/assets/main-AbC123.js', 'text/javascript; charset=utf-8', FOREVER, 'console.log(1)'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', KEPT, '{"name":"x"}'],
    ['/icons/icon-192.png?v=2', 'image/png', KEPT, 'png'],
    ['/idle.html', 'text/html; charset=utf-8', KEPT, '<p>idle</p>'],
    ['/build-info.json', 'application/json; charset=utf-8', 'no-store', '{}'],
    ['/alias.js', 'text/javascript; charset=utf-8', KEPT, 'console.log(1)'],
  ])('%s: %s, %s, with the policy as a header', async (path, type, cache, body) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
    // The policy is expected on scripts, images and JSON too, since the server reads it from
    // index.html whatever path is asked for. Which of the two frame-ancestors values belongs to
    // which path is the next test's matter.
    expect(String(res.headers['content-security-policy'])).toMatch(
      new RegExp(`^${POLICY}; frame-ancestors '(none|self)'$`),
    );
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body).toContain(body);
  });

  it.each([
    ['/', "'none'", 'DENY'],
    ['/index.html', "'none'", 'DENY'],
    ['/idle.html', "'self'", 'SAMEORIGIN'],
    ['/assets/main-AbC123.js', "'self'", 'SAMEORIGIN'],
  ])('%s may be framed by %s (X-Frame-Options %s)', async (path, ancestors, option) => {
    const res = await get(path);
    expect(res.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors ${ancestors}`);
    expect(res.headers['x-frame-options']).toBe(option);
  });

  it('adds the keep-fresh script to the page and serves it with the list of the build', async () => {
    const page = await get('/');
    // The test page has no closing head tag, so this also covers the branch of withKeepFresh that
    // puts the script in front of the whole page.
    expect(page.body).toContain(
      '<script type="module" async src="./_serve/keep-fresh.js"></script>',
    );
    // The length must be taken after the script is added, and in bytes rather than characters; the
    // length of the file on disk would cut the page short.
    expect(Number(page.headers['content-length'])).toBe(Buffer.byteLength(page.body));
    const script = await get('/_serve/keep-fresh.js');
    expect(script.status).toBe(200);
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(script.body).toContain("fetch('./_serve/files.json'");
    const list = await get('/_serve/files.json');
    expect(list.headers['cache-control']).toBe('no-store');
    // "./" comes first and the rest is sorted by name. build-info.json is left out because it is
    // never cached, and leak.txt and up because they lead outside. The comparison is exact, so
    // this test has to run before the one that leaves icons/same-second.txt behind.
    expect(JSON.parse(list.body)).toEqual({
      page: [
        './',
        'alias.js',
        'icons/icon-192.png',
        'idle.html',
        'index.html',
        'manifest.webmanifest',
      ],
      hashed: ['assets/main-AbC123.js'],
    });
  });

  // The two codes show which check refused. 400 comes from fileOf, on the path alone: it leaves
  // the folder once decoded, is malformed or holds a NUL. 404 comes later, from the disk:
  // "/leak.txt" is a fine path, but its real location is outside the build; "/assets" is a folder,
  // and "/up/" asks for an index.html that does not exist.
  it.each([
    ['/missing.js', 404],
    ['/assets', 404],
    ['/../orvilo-serve-secret.txt', 400],
    ['/%2e%2e/orvilo-serve-secret.txt', 400],
    ['/assets/%2e%2e%2f..%2forvilo-serve-secret.txt', 400],
    ['/%E0%A4%A', 400],
    ['/index.html%00.js', 400],
    ['/leak.txt', 404],
    ['/up/orvilo-serve-secret.txt', 404],
    ['/up/', 404],
  ])('%s is refused with %i and shows nothing outside the build', async (path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('secret');
  });

  it('answers a repeated request for an unchanged page with 304, and HEAD without a body', async () => {
    const first = await get('/');
    // Sends the date without an ETag, so the date comparison decides. The server cuts the file
    // time to whole seconds before sending and comparing it: a file changed at 10:00:00.7 counts
    // as 10:00:00, equal to the date sent back, hence unchanged.
    const again = await get('/', 'GET', {
      'If-Modified-Since': String(first.headers['last-modified']),
    });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
    const head = await get('/manifest.webmanifest', 'HEAD');
    expect(head.status).toBe(200);
    // The manifest {"name":"x"} is 12 bytes; HEAD reports the length GET would send.
    expect(head.headers['content-length']).toBe('12');
    expect(head.body).toBe('');
  });

  // Both versions are 7 bytes long with the same time set by hand, so the date alone would say
  // "unchanged". The ETag is a hash of the content and differs, and it decides alone when
  // If-None-Match is sent.
  it('gives a file rewritten within the same second, at the same size, anew', async () => {
    const file = join(dir, 'icons', 'same-second.txt');
    const time = new Date('2026-12-01T10:00:00Z');
    await writeFile(file, 'build A');
    await utimes(file, time, time);
    const first = await get('/icons/same-second.txt');
    expect(first.headers.etag).toMatch(/^"[\w-]+"$/);
    const validators = {
      'If-None-Match': String(first.headers.etag),
      'If-Modified-Since': String(first.headers['last-modified']),
    };
    expect((await get('/icons/same-second.txt', 'GET', validators)).status).toBe(304);
    await writeFile(file, 'build B');
    await utimes(file, time, time);
    const again = await get('/icons/same-second.txt', 'GET', validators);
    expect(again.status).toBe(200);
    expect(again.body).toBe('build B');
  });

  it('sends the policy of the page as it is now, after a build made while it runs', async () => {
    const page = join(dir, 'index.html');
    const newer = "default-src 'self'; img-src 'self' data:";
    try {
      await writeFile(
        page,
        `<meta http-equiv="Content-Security-Policy" content="${newer}"><p>app</p>`,
      );
      // Asks for another page than the one rewritten: its policy must follow index.html at the
      // time of the request, not at the server's start.
      const res = await get('/idle.html');
      expect(res.headers['content-security-policy']).toBe(`${newer}; frame-ancestors 'self'`);
    } finally {
      // Runs even when an expectation fails, so the other tests sharing this folder find POLICY in
      // the page again.
      await writeFile(
        page,
        `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}"><p>app</p>`,
      );
    }
  });

  it('refuses to change anything', async () => {
    const res = await get('/index.html', 'POST');
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });
});

describe('serve helpers', () => {
  it.each([
    ['', KEPT],
    ['privacy.html', KEPT],
    ['assets/index-x1.css', FOREVER],
    ['icons/maskable-512.png', KEPT],
    ['build-info.json', 'no-store'],
    ['_serve/files.json', 'no-store'],
  ])('cache of %j: %s', (path, want) => {
    expect(cacheControl(path)).toBe(want);
  });

  it.each([
    ['/a/../b.js', 'b.js'],
    ['/', 'index.html'],
    ['/icons/', join('icons', 'index.html')],
    ['/..', null],
    ['relative', null],
  ])('%j names %j below the folder', (path, want) => {
    // fileOf needs an absolute folder in the system's own notation; resolve and join keep the
    // expected paths right where the separator is not "/".
    const folder = resolve('/srv/site');
    expect(fileOf(folder, path)).toBe(want === null ? null : join(folder, want));
  });

  it('reads the policy the build wrote into its page, quotes included', () => {
    const page = `<meta http-equiv="Content-Security-Policy" content="script-src &#39;self&#39;">`;
    expect(policyOfPage(page)).toBe("script-src 'self'");
    expect(policyOfPage('<p>no policy</p>')).toBeNull();
  });

  // The flag wins over PORT, and PORT over 8080. toMatchObject leaves the other options unchecked.
  it.each([
    [[], {}, { port: 8080, host: '0.0.0.0' }],
    [['--port', '9000'], {}, { port: 9000, host: '0.0.0.0' }],
    [[], { PORT: '8181' }, { port: 8181, host: '0.0.0.0' }],
    [
      ['--port', '9000', '--host', '127.0.0.1'],
      { PORT: '8181' },
      { port: 9000, host: '127.0.0.1' },
    ],
  ])('options %j with %j', (argv, env, want) => {
    expect(serveOptions(argv, env)).toMatchObject(want);
  });

  // "http" turns into NaN, which is no integer; 0 and 70000 are integers outside 1 to 65535.
  it.each(['0', '70000', 'http', ''])('refuses the port %j', (text) => {
    expect(() => serveOptions(['--port', text], {})).toThrow(/port/);
  });
});

/**
 * The end of each socket is recorded from the moment it is made. A listener added only when a test
 * starts to wait could miss a close that has already happened, and would then wait for good.
 */
const ended = new WeakMap<Socket, Promise<void>>();

/** Opens a connection to `onPort`; `closed` then tells when it has ended. */
function openSocket(onPort: number): Promise<Socket> {
  return new Promise((done, fail) => {
    const socket = connect({ host: '127.0.0.1', port: onPort }, () => done(socket));
    ended.set(socket, new Promise((end) => socket.on('close', () => end())));
    // Read what comes, so that the server's end of the connection is seen.
    socket.resume();
    // After the connection is made this no longer changes the promise, but the listener must stay:
    // a reset by the server would otherwise be an unhandled error event and bring down the run.
    socket.on('error', fail);
  });
}

/**
 * Undefined for a socket not made by openSocket, and awaiting that goes on at once.
 */
function closed(socket: Socket): Promise<void> | undefined {
  return ended.get(socket);
}

describe('a slow or stuck client', () => {
  it('meets limits a phone never meets', () => {
    expect(server.headersTimeout).toBe(LIMITS.headersTimeout);
    expect(server.requestTimeout).toBe(LIMITS.requestTimeout);
    expect(server.keepAliveTimeout).toBe(LIMITS.keepAliveTimeout);
    expect(server.maxConnections).toBe(64);
    expect(LIMITS.headersTimeout).toBeLessThanOrEqual(10_000);
    expect(LIMITS.requestTimeout).toBeLessThanOrEqual(30_000);
  });

  it('is cut off when its headers do not arrive in time, and connections past the cap are refused', async () => {
    let tight: Server | null = null;
    let tightPort = 0;
    for (const p of PORTS.filter((x) => x !== port)) {
      // The limits given here are laid over LIMITS, so the keep-alive time stays at its usual
      // value. A port in use gives null, and the next one is tried.
      tight = await startSite({
        dir,
        host: '127.0.0.1',
        port: p,
        limits: {
          headersTimeout: 200,
          requestTimeout: 200,
          connectionsCheckingInterval: 50,
          maxConnections: 2,
        },
      }).catch(() => null);
      tightPort = p;
      if (tight) break;
    }
    expect(tight).not.toBeNull();
    try {
      const slow = await openSocket(tightPort);
      // The empty line that ends the headers is missing on purpose. The server may wait 200 ms for
      // it, and looks for overdue connections every 50 ms.
      slow.write('GET / HTTP/1.1\r\nHost: x\r\n');
      // Sends nothing and only fills the second of the two places, so that the third connection is
      // the one past the cap.
      const idle = await openSocket(tightPort);
      // Connecting still succeeds, as the system completes the connection before the server drops
      // it. The refusal is therefore seen as a close, not as a failed connect.
      const third = await openSocket(tightPort);
      let answer = '';
      third.on('data', (d) => {
        answer += d;
      });
      third.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
      // Past the cap: closed with no answer.
      await closed(third);
      expect(answer).toBe('');
      // The one that never finishes its headers is cut off (the test's own timeout is the bound).
      await closed(slow);
      // The server's close calls back once its connections have ended, so this one must not be
      // left open.
      idle.destroy();
    } finally {
      await new Promise((done) => tight?.close(done));
    }
  });
});

const lan = (address: string) => ({
  address,
  netmask: '255.255.255.0',
  family: 'IPv4' as const,
  mac: '00:00:00:00:00:00',
  internal: false,
  cidr: `${address}/24`,
});

const FAKE_INTERFACES = {
  lo: [{ ...lan('127.0.0.1'), internal: true, cidr: '127.0.0.1/8' }],
  wlan0: [
    lan('192.168.1.20'),
    {
      address: 'fe80::1',
      netmask: 'ffff:ffff:ffff:ffff::',
      family: 'IPv6' as const,
      mac: '00:00:00:00:00:00',
      internal: false,
      cidr: 'fe80::1/64',
      scopeid: 2,
    },
  ],
  eth0: [lan('10.0.0.7')],
};

const INFO = {
  builtAt: '2026-12-24T10:00:00.000Z',
  controllerAddress: '192.168.1.100',
  passwordEmbedded: false,
};

describe('what npm run serve prints', () => {
  // The base case is a build with nothing to warn about; each test overrides just what it is
  // about. The folder is printed relative to the repository's root, so the "dist/" expected below
  // holds when the tests run from there.
  const report = (over: Partial<Parameters<typeof serveReport>[0]> = {}) =>
    serveReport({
      dir: resolve('dist'),
      info: INFO,
      port: 8080,
      host: '0.0.0.0',
      allowPassword: false,
      interfaces: FAKE_INTERFACES,
      ...over,
    });

  it('names the build, and gives each LAN address (IPv4, not loopback) with its own QR code', () => {
    const { lines, warnings, refuse } = report();
    const text = lines.join('\n');
    expect(refuse).toBe(false);
    expect(warnings).toEqual([]);
    expect(lines[0]).toBe(
      'Serving the build in dist/, made 2026-12-24T10:00:00.000Z, controller 192.168.1.100.',
    );
    const shown = lines.filter((l) => l.startsWith('  http://')).map((l) => l.trim());
    expect(shown).toEqual(['http://192.168.1.20:8080/', 'http://10.0.0.7:8080/']);
    for (const address of shown) {
      const code = terminalQr(address);
      // Each address takes four entries: an empty line, the address indented by two spaces, an
      // empty line and the code. The code is thus two places after its address.
      expect(lines[lines.indexOf(`  ${address}`) + 2]).toBe(code);
    }
    // The loopback address may stand in the last line, which no line break follows; anywhere
    // earlier it would be followed by one.
    expect(text).not.toContain('127.0.0.1:8080/\n');
    expect(text).not.toContain('fe80');
    expect(lines.at(-1)).toBe('On this computer: http://127.0.0.1:8080/');
  });

  it('prints no network address when kept to one host', () => {
    const { lines } = report({ host: '127.0.0.1' });
    expect(lines.filter((l) => l.startsWith('  http://'))).toEqual([]);
    expect(lines.at(-1)).toBe('On this computer: http://127.0.0.1:8080/');
  });

  // "::1" has more than one colon, so it is taken whole and not cut at a port, while "[::1]:8090"
  // gives what is inside the brackets. "127.0.0.1.example" is a name that merely begins like a
  // loopback address, and the pattern must match to the end.
  it.each([
    ['127.0.0.1:8090', true],
    ['127.1.2.3', true],
    ['localhost:80', true],
    ['[::1]:8090', true],
    ['::1', true],
    ['192.168.1.100', false],
    ['ctrl.lan:4345', false],
    ['127.0.0.1.example', false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
    const { warnings } = report({ info: { ...INFO, controllerAddress: address } });
    expect(warnings.some((w) => w.includes('a phone cannot reach it'))).toBe(loopback);
  });

  it('refuses a build that carries the password, unless told to serve it, and then warns', () => {
    const refused = report({ info: { ...INFO, passwordEmbedded: true } });
    expect(refused.refuse).toBe(true);
    expect(refused.warnings.join()).toMatch(/CARRIES THE CONTROLLER PASSWORD.*Not served/);
    const allowed = report({ info: { ...INFO, passwordEmbedded: true }, allowPassword: true });
    expect(allowed.refuse).toBe(false);
    expect(allowed.warnings.join()).toMatch(/CARRIES THE CONTROLLER PASSWORD.*Served anyway/);
  });

  it('warns about a build that says nothing of itself', () => {
    const { refuse, warnings, lines } = report({ info: null });
    expect(refuse).toBe(false);
    expect(lines[0]).toBe('Serving dist/.');
    expect(warnings.join()).toContain('has no build-info.json');
  });

  it('reads build-info.json, and takes a build that does not say otherwise as carrying a password', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'orvilo-info-'));
    try {
      expect(await readBuildInfo(folder)).toBeNull();
      // JSON cut off in the middle: the parse error gives null, just as the absent file did.
      await writeFile(join(folder, 'build-info.json'), '{"builtAt":');
      expect(await readBuildInfo(folder)).toBeNull();
      await writeFile(join(folder, 'build-info.json'), JSON.stringify(INFO));
      expect(await readBuildInfo(folder)).toEqual(INFO);
      // Leaves the field out altogether. Only an explicit false counts as "no password", so a
      // build that is silent about it is refused by default.
      const { passwordEmbedded: _, ...silent } = INFO;
      await writeFile(join(folder, 'build-info.json'), JSON.stringify(silent));
      expect(await readBuildInfo(folder)).toEqual({ ...INFO, passwordEmbedded: true });
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('lists only files that really lie inside the build', async () => {
    const files = await buildFiles(dir);
    expect([...files.page, ...files.hashed].join()).not.toMatch(/leak|secret|up\//);
  });

  it.each([
    [['--allow-password'], true],
    [[], false],
  ])('options %j allow a password: %s', (argv, allow) => {
    expect(serveOptions(argv, {}).allowPassword).toBe(allow);
  });
});
