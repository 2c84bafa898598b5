/*
 * Drives the simulator over real HTTP on loopback and checks its answers against its log and its
 * in-memory state. One shared server listens from before the first test until after the last, and
 * a reset before each test empties its log and outputs, so these tests must run one after another.
 * Tests that need small limits, or that stop the server, start a simulator of their own and close
 * it in a finally block.
 */
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSimulator, parseArgs, parseCommandQuery, startSimulator } from './simulator.mjs';

const password = '1234';
/**
 * `state` is the live object the server changes, so a test can look at the outputs directly after
 * a request, without asking over HTTP.
 */
const { server, state } = createSimulator({ password });
/**
 * Set once the server listens; `raw` reads it at call time, so it must not be called before that.
 */
let port = 0;

/** Sends `path` exactly as written (no URL normalisation), as a browser's request target would arrive. */
function raw(
  path: string,
  method = 'GET',
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // Any status resolves, 4xx included, so tests can check refusals; only an error on the request
  // itself rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      // Without this, a Polish letter whose UTF-8 bytes fall into two chunks would be decoded as
      // garbage when the chunks are joined.
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Entries come oldest first, and reading the log adds no entry to it.
 */
async function log(): Promise<
  { query: string; passwordOk: boolean; command: string; time: string }[]
> {
  const res = await raw('/log.json');
  expect(res.status).toBe(200);
  return JSON.parse(res.body);
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => (server as Server).listen(0, '127.0.0.1', resolve));
  port = ((server as Server).address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  expect((await raw('/reset', 'POST')).status).toBe(204);
});

describe('the controller query form', () => {
  // The separator is a literal "?xx=", and what follows its first occurrence is the command, so
  // "a?b=c&d" stays whole. Decoding comes after the split: "12%2034" is "12", an encoded space and
  // "34", giving the password "12 34".
  it.each([
    ['normal', 'q0=1234?xx=ep10', { ok: true, password: '1234', command: 'ep10' }],
    ['empty password', 'q0=?xx=ep25', { ok: true, password: '', command: 'ep25' }],
    [
      'encoded characters',
      'q0=12%2034?xx=%C5%9Awiat%C5%82o%20salon',
      { ok: true, password: '12 34', command: 'Światło salon' },
    ],
    [
      'an extra "?" in the command',
      'q0=1234?xx=a?b=c&d',
      { ok: true, password: '1234', command: 'a?b=c&d' },
    ],
    ['an empty command', 'q0=1234?xx=', { ok: true, password: '1234', command: '' }],
    ['missing ?xx=', 'q0=1234', { ok: false }],
    ['&-separated instead', 'q0=1234&xx=ep10', { ok: false }],
    ['missing q0=', 'xx=ep10', { ok: false }],
    ['nothing', '', { ok: false }],
    ['broken percent-encoding', 'q0=1234?xx=%zz', { ok: false }],
  ])('%s', (_, query, expected) => {
    // Compares only the fields listed, so a failed parse may carry more than `ok: false`.
    expect(parseCommandQuery(query)).toMatchObject(expected);
  });
});

describe('GET /u7.cgi', () => {
  // A wrong password is still logged. "%31" decodes to "1", so "%31234" is the right password
  // 1234.
  it.each([
    ['right password', 'q0=1234?xx=ep10', 200, true, 'ep10'],
    ['empty password', 'q0=?xx=ep10', 403, false, 'ep10'],
    ['wrong password', 'q0=9999?xx=ep10', 403, false, 'ep10'],
    ['encoded password and command', 'q0=%31234?xx=Brama%20wjazd', 200, true, 'Brama wjazd'],
    ['extra "?" in the command', 'q0=1234?xx=a?b', 200, true, 'a?b'],
  ])('%s: answers %i and logs it', async (_, query, status, passwordOk, command) => {
    const res = await raw(`/u7.cgi?${query}`);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const entries = await log();
    expect(entries).toHaveLength(1);
    // The log holds the query as it was sent, percent-encoding included, next to the decoded
    // command.
    expect(entries[0]).toMatchObject({ query, passwordOk, command });
    expect(Number.isNaN(Date.parse(entries[0].time))).toBe(false);
    // The reset left no outputs, so one accepted command turns its output on, while a refused one
    // must not even create an entry.
    expect(state.outputs.get(command)).toBe(passwordOk ? true : undefined);
  });

  // A query that cannot be parsed leaves no log entry, unlike a wrong password. The last row ends
  // in "%A", an escape one digit short.
  it.each([
    ['no query', '/u7.cgi'],
    ['missing ?xx=', '/u7.cgi?q0=1234'],
    ['missing q0=', '/u7.cgi?xx=ep10'],
    ['broken encoding', '/u7.cgi?q0=1234?xx=%E0%A4%A'],
  ])('%s: a clear 400 page, nothing logged', async (_, path) => {
    const res = await raw(path);
    expect(res.status).toBe(400);
    expect(res.body).toContain('Błędne zapytanie');
    expect(await log()).toEqual([]);
  });

  // An empty command parses, so it reaches the log with its password verdict, yet the answer is
  // 400 and no output with an empty name appears.
  it('logs an empty command but toggles nothing', async () => {
    expect((await raw('/u7.cgi?q0=1234?xx=')).status).toBe(400);
    expect(await log()).toMatchObject([{ command: '', passwordOk: true }]);
    expect(state.outputs.size).toBe(0);
  });

  it('toggles the output named after each accepted command, in order', async () => {
    // Each request is awaited before the next, which fixes the order. ep10 goes on, off, on; ep11
    // goes on once, and the refused request after the loop would have turned it off had it
    // counted.
    for (const cmd of ['ep10', 'ep11', 'ep10', 'ep10']) await raw(`/u7.cgi?q0=1234?xx=${cmd}`);
    await raw('/u7.cgi?q0=0000?xx=ep11');
    expect(Object.fromEntries(state.outputs)).toEqual({ ep10: true, ep11: true });
    expect((await log()).map((e) => [e.command, e.passwordOk])).toEqual([
      ['ep10', true],
      ['ep11', true],
      ['ep10', true],
      ['ep10', true],
      ['ep11', false],
    ]);
  });
});

describe('GET /u6.cgi', () => {
  it('lists outputs and the latest commands in Polish, everything escaped, and may be framed', async () => {
    // Decodes to an img tag with an onerror handler, which the page may show only as text.
    await raw('/u7.cgi?q0=1234?xx=%3Cimg%20src=x%20onerror=alert(1)%3E');
    await raw('/u7.cgi?q0=1234?xx=ep10');
    // A refused command made of a double quote, an apostrophe and an ampersand: it must be listed,
    // escaped, without the password that was tried.
    await raw('/u7.cgi?q0=zle?xx=%22%27%26');
    const res = await raw('/u6.cgi');
    expect(res.status).toBe(200);
    expect(res.headers['x-frame-options']).toBeUndefined();
    expect(res.headers['content-security-policy']).toBeUndefined();
    expect(res.body).toContain('<html lang="pl">');
    expect(res.body).not.toContain('<img');
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(res.body).toContain('&quot;&#39;&amp;');
    // ep10 appears twice: here as an output that is on, and in the next check as a command whose
    // password was right.
    expect(res.body).toMatch(/<td>ep10<\/td><td>włączone<\/td>/);
    expect(res.body).toMatch(/<td>ep10<\/td><td>poprawne<\/td>/);
    expect(res.body).toMatch(/<td>&quot;&#39;&amp;<\/td><td>błędne<\/td>/);
    expect(res.body).not.toContain('zle');
    // Newest first.
    expect(res.body.indexOf('&quot;&#39;&amp;')).toBeLessThan(
      res.body.lastIndexOf('<td>ep10</td><td>poprawne'),
    );
  });

  it('says so when nothing has happened yet', async () => {
    const res = await raw('/u6.cgi');
    expect(res.body).toContain('Brak poleceń.');
  });
});

describe('log and errors', () => {
  it('DELETE /log.json empties the log but keeps the outputs', async () => {
    await raw('/u7.cgi?q0=1234?xx=ep10');
    expect((await raw('/log.json', 'DELETE')).status).toBe(204);
    expect(await log()).toEqual([]);
    expect(state.outputs.get('ep10')).toBe(true);
  });

  // The second row shows that the path must match in full. The third carries a valid command, yet
  // by POST it is refused before anything is logged.
  it.each([
    ['/nope', 'GET', 404],
    ['/u7.cgix?q0=1234?xx=ep10', 'GET', 404],
    ['/u7.cgi?q0=1234?xx=ep10', 'POST', 405],
    ['/reset', 'GET', 405],
  ])('%s by %s answers %i', async (path, method, status) => {
    expect((await raw(path, method)).status).toBe(status);
    expect(await log()).toEqual([]);
  });
});

describe('command line', () => {
  // Values may follow a space or an equals sign. `toEqual` ignores keys that are undefined, so an
  // option left out may be missing or undefined, but must not come back with some other default.
  it.each([
    [[], { host: '127.0.0.1', port: 8090, password: undefined }],
    [['--port', '0', '--password', '4321'], { host: '127.0.0.1', port: 0, password: '4321' }],
    [['--host=::1', '--port=9000'], { host: '::1', port: 9000, password: undefined }],
    [
      ['--delay', '1500', '--deny-framing'],
      { host: '127.0.0.1', port: 8090, delay: 1500, denyFraming: true },
    ],
  ])('%j', (argv, expected) => {
    expect(parseArgs(argv)).toEqual(expected);
  });

  // A delay must be a whole number of at least zero, and an option without its value is an error,
  // not a fallback to the default.
  it.each([
    [['--port', 'x']],
    [['--port']],
    [['--verbose']],
    [['--delay', '-1']],
    [['--delay=1.5']],
  ])('rejects %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });
});

describe('memory stays bounded, the newest kept', () => {
  /** A simulator of its own with `limits`, listening on a free port; the requests it answers. */
  async function bounded(limits: Record<string, number>) {
    const own = createSimulator({ password, limits });
    await new Promise<void>((resolve) => own.server.listen(0, '127.0.0.1', resolve));
    const ownPort = (own.server.address() as AddressInfo).port;
    const get = (path: string) =>
      fetch(`http://127.0.0.1:${ownPort}${path}`).then(async (r) => r.text());
    return { ...own, get, close: () => new Promise((r) => own.server.close(r)) };
  }

  it('keeps the last outputs toggled, the last log bytes and a short status page', async () => {
    const sim = await bounded({ outputs: 3, logBytes: 1500, statusRows: 2, statusOutputs: 2 });
    try {
      // Toggling an output again moves it to the newest place: after the second "a" the order is
      // b, c, a, so "d" pushes out b and "e" pushes out c.
      for (const cmd of ['a', 'b', 'c', 'a', 'd', 'e']) await sim.get(`/u7.cgi?q0=1234?xx=${cmd}`);
      expect([...sim.state.outputs.keys()]).toEqual(['a', 'd', 'e']);
      const long = 'x'.repeat(300);
      // The wrong password keeps these out of the outputs. Each entry holds the long text twice,
      // in query and command, so it takes over 600 bytes: two fit into 1500, three do not.
      for (const n of [1, 2, 3, 4]) await sim.get(`/u7.cgi?q0=0000?xx=${long}${n}`);
      const log = JSON.parse(await sim.get('/log.json')) as { command: string }[];
      const commands = log.map((e) => e.command);
      expect(commands.slice(-2)).toEqual([`${long}3`, `${long}4`]);
      expect(commands).not.toContain(`${long}2`);
      const status = await sim.get('/u6.cgi');
      // Of the three outputs kept, the page shows the newest two, in the order they were toggled.
      expect(status.match(/<td>[a-e]<\/td><td>włączone/g)).toEqual([
        '<td>d</td><td>włączone',
        '<td>e</td><td>włączone',
      ]);
      // The pattern allows no digit before the ellipsis, so long commands must be cut short on the
      // page.
      expect(status.match(/<td>x+…<\/td><td>błędne/g)).toHaveLength(2);
    } finally {
      await sim.close();
    }
  });

  it('with its own limits, 600 distinct 8 KB commands leave a small log and status page', async () => {
    const sim = await bounded({});
    try {
      const big = 'k'.repeat(8 * 1024);
      // The number comes first, so the commands differ from their first characters on. Unbounded,
      // the log would hold each 8 KB text twice, over 9 MB in all.
      for (let n = 0; n < 600; n++) await sim.get(`/u7.cgi?q0=1234?xx=${n}${big}`);
      expect(sim.state.outputs.size).toBe(500);
      expect(sim.state.outputs.has(`599${big}`)).toBe(true);
      const log = await sim.get('/log.json');
      expect(log.length).toBeLessThan(1.1 * 1024 * 1024);
      // The quotes around it match the command field alone, since the query has "q0=" in front.
      expect(log).toContain(`"599${big}"`);
      // Eight commands at full length would already fill 64 KB, so this holds only if the page
      // shortens them.
      expect((await sim.get('/u6.cgi')).length).toBeLessThan(64 * 1024);
    } finally {
      await sim.close();
    }
  });
});

describe('run-time behaviour', () => {
  /** Whether a GET of `path` is answered, with its status and headers, or refused. */
  async function reach(url: string) {
    try {
      const res = await fetch(url);
      // The body is read to its end, so an answer that breaks off halfway counts as refused too.
      await res.text();
      return { status: res.status, headers: res.headers };
    } catch {
      return null;
    }
  }

  it('stops and starts again at the same address', async () => {
    const sim = await startSimulator({ port: 0, password });
    // Taken once: although port 0 was asked for, the second start must come back on the port the
    // first was given.
    const url = `http://127.0.0.1:${(sim.server.address() as AddressInfo).port}/u6.cgi`;
    try {
      expect((await reach(url))?.status).toBe(200);
      await sim.stop();
      expect(await reach(url)).toBeNull();
      await sim.start();
      expect((await reach(url))?.status).toBe(200);
    } finally {
      await sim.stop();
    }
  });

  it('POST /stop switches it off for ?ms= and then it answers again', async () => {
    const sim = await startSimulator({ port: 0, password });
    const origin = `http://127.0.0.1:${(sim.server.address() as AddressInfo).port}`;
    try {
      expect((await fetch(`${origin}/stop?ms=300`, { method: 'POST' })).status).toBe(204);
      // The 204 is sent before the server goes down, so it gets a moment to close. With the later
      // wait the total is at least 550 ms, well past the 300 ms asked for.
      await new Promise((r) => setTimeout(r, 50));
      expect(await reach(`${origin}/u6.cgi`)).toBeNull();
      await new Promise((r) => setTimeout(r, 500));
      expect((await reach(`${origin}/u6.cgi`))?.status).toBe(200);
    } finally {
      await sim.stop();
    }
  });

  it('POST /delay holds every controller answer back; /reset ends it', async () => {
    expect((await raw('/delay?ms=300', 'POST')).status).toBe(204);
    for (const path of ['/u6.cgi', '/u7.cgi?q0=1234?xx=ep10']) {
      const start = Date.now();
      expect((await raw(path)).status).toBe(200);
      // Ten milliseconds under the delay, to allow for timer and clock rounding.
      expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    }
    await raw('/reset', 'POST');
    const start = Date.now();
    await raw('/u6.cgi');
    expect(Date.now() - start).toBeLessThan(290);
  });

  it('POST /framing?deny=1 makes the status page refuse frames, ?deny=0 allows them', async () => {
    expect((await raw('/framing?deny=1', 'POST')).status).toBe(204);
    const denied = await raw('/u6.cgi');
    expect(denied.headers['x-frame-options']).toBe('DENY');
    expect(denied.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    // Only the status page refuses frames; the answer to a command carries no such header even
    // while denial is on.
    expect((await raw('/u7.cgi?q0=1234?xx=ep10')).headers['x-frame-options']).toBeUndefined();
    await raw('/framing?deny=0', 'POST');
    expect((await raw('/u6.cgi')).headers['x-frame-options']).toBeUndefined();
  });

  // 600001 ms is one millisecond over ten minutes and is refused like a value that is no number.
  it.each([
    ['/delay?ms=x', 'POST', 400],
    ['/delay?ms=600001', 'POST', 400],
    ['/delay', 'GET', 405],
    ['/stop', 'GET', 405],
  ])('%s by %s answers %i', async (path, method, status) => {
    expect((await raw(path, method)).status).toBe(status);
  });
});
