/*
 * Tests the server of serve.mjs in two ways: over real HTTP against a small build written to a
 * temporary folder, and by calling its helpers directly. The hooks and the request function share
 * the folder, server and port, so setup has to finish before a request is made. Requests go to one
 * running server and only read from it, so their order does not matter. The helper tests need
 * neither the server nor the folder.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControl, fileOf, policyOfPage, serveOptions, startSite } from './serve.mjs';

/**
 * Holds single quotes but no double quotes: the page puts it in a double-quoted attribute, and
 * policyOfPage reads up to the next double quote.
 */
const POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";
// The test server listens on loopback only, on the first free port of its range.
const PORTS = [5620, 5621, 5622, 5623, 5624, 5625, 5626, 5627, 5628, 5629];

let dir = '';
let server: Server;
/**
 * Stays 0 until a server listens, which is how setup tells that every port failed.
 */
let port = 0;

/**
 * Uses node:http because it sends the path as written; fetch would resolve "/../x" to "/x" first,
 * and the refusals below would test nothing.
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

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvilo-serve-'));
  await mkdir(join(dir, 'assets'));
  await mkdir(join(dir, 'icons'));
  // Must exist before startSite, which reads the policy from this page once and rejects without
  // it.
  await writeFile(
    join(dir, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}"><p>app</p>`,
  );
  await writeFile(join(dir, 'assets', 'main-AbC123.js'), 'console.log(1)');
  await writeFile(join(dir, 'manifest.webmanifest'), '{"name":"x"}');
  await writeFile(join(dir, 'icons', 'icon-192.png'), 'png');
  // Lies beside the served folder, so the climbing paths below aim at a file that exists.
  await writeFile(join(dir, '..', 'orvilo-serve-secret.txt'), 'secret');
  for (const p of PORTS) {
    try {
      // Rejects when the port cannot be listened on, so the port is recorded only for a server
      // that is up.
      server = await startSite({ dir, host: '127.0.0.1', port: p });
      port = p;
      break;
    } catch {
      // Taken by a run beside this one; try the next.
    }
  }
  expect(port).not.toBe(0);
});

afterAll(async () => {
  await new Promise((done) => server?.close(done));
  await rm(join(dir, '..', 'orvilo-serve-secret.txt'), { force: true });
  await rm(dir, { recursive: true, force: true });
});

describe('npm run serve', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<p>app</p>'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', '<p>app</p>'],
    [
      '/assets/main-AbC123.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console.log(1)',
    ],
    [
      '/manifest.webmanifest',
      'application/manifest+json; charset=utf-8',
      'no-cache',
      '{"name":"x"}',
    ],
    ['/icons/icon-192.png?v=2', 'image/png', 'public, max-age=86400', 'png'],
  ])('%s: %s, %s, with the policy as a header', async (path, type, cache, body) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-security-policy']).toBe(POLICY);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body).toContain(body);
  });

  // A folder without a trailing slash is no file, hence 404. The encoded climb decodes to
  // "/assets/../../orvilo-serve-secret.txt", which resolves outside the folder: 400. "%E0%A4%A"
  // cannot be decoded, and "%00" becomes a NUL character.
  it.each([
    ['/missing.js', 404],
    ['/assets', 404],
    ['/../orvilo-serve-secret.txt', 400],
    ['/%2e%2e/orvilo-serve-secret.txt', 400],
    ['/assets/%2e%2e%2f..%2forvilo-serve-secret.txt', 400],
    ['/%E0%A4%A', 400],
    ['/index.html%00.js', 400],
  ])('%s is refused with %i and shows nothing outside the build', async (path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('secret');
  });

  it('answers a repeated request for an unchanged page with 304, and HEAD without a body', async () => {
    const first = await get('/');
    // The date has whole seconds only. The handler rounds the file's time down the same way, so a
    // file written at 10.4 s compares as 10 and counts as unchanged.
    const again = await get('/', 'GET', {
      'If-Modified-Since': String(first.headers['last-modified']),
    });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
    const head = await get('/manifest.webmanifest', 'HEAD');
    expect(head.status).toBe(200);
    // The size on disk of {"name":"x"}, 12 bytes, sent though no body follows.
    expect(head.headers['content-length']).toBe('12');
    expect(head.body).toBe('');
  });

  it('refuses to change anything', async () => {
    const res = await get('/index.html', 'POST');
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });
});

describe('serve helpers', () => {
  it.each([
    ['', 'no-cache'],
    ['privacy.html', 'no-cache'],
    ['assets/index-x1.css', 'public, max-age=31536000, immutable'],
    ['icons/maskable-512.png', 'public, max-age=86400'],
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
    // Need not exist: fileOf works on the path alone. "/.." gives /srv, which does not start with
    // "/srv/site/", so it names nothing.
    const folder = resolve('/srv/site');
    expect(fileOf(folder, path)).toBe(want === null ? null : join(folder, want));
  });

  it('reads the policy the build wrote into its page, quotes included', () => {
    const page = `<meta http-equiv="Content-Security-Policy" content="script-src &#39;self&#39;">`;
    expect(policyOfPage(page)).toBe("script-src 'self'");
    expect(policyOfPage('<p>no policy</p>')).toBeNull();
  });

  // The flag wins over PORT, and PORT over 8080. The returned dir depends on where the project
  // lies, so it is left out of the match.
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

  // An empty value does not fall back to the default, since ?? replaces only null and undefined;
  // Number('') is 0, below the range.
  it.each(['0', '70000', 'http', ''])('refuses the port %j', (text) => {
    expect(() => serveOptions(['--port', text], {})).toThrow(/port/);
  });
});
