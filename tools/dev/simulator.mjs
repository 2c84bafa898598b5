// @ts-check
// A stand-in for the Orvilo controller on loopback: it takes the command requests the dashboard
// sends, toggles a simulated output per command, and shows a status page like the controller's.
// Only Node's standard library, so `npm start` and the end-to-end tests need nothing else.
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { toolFlags, usageError } from '../args.mjs';

/** @typedef {{ time: string, query: string, passwordOk: boolean, command: string }} LogEntry */
/**
 * What the simulator remembers, each bounded so that a simulator left running for days, or fed
 * long or endless distinct commands, keeps its memory and its status page small; the newest stay.
 * @typedef {{ logEntries: number, logBytes: number, outputs: number, statusRows: number, statusOutputs: number, shownChars: number }} Limits
 */
/**
 * How the controller behaves: answers held back `delay` ms, and whether its status page refuses to
 * be shown in a frame. Both can change at run time.
 * @typedef {{ delay: number, denyFraming: boolean }} Behaviour
 */
/** @typedef {{ password: string, log: LogEntry[], logBytes: number, outputs: Map<string, boolean>, limits: Limits, behaviour: Behaviour, initial: Behaviour, pause: (ms: number) => void }} SimulatorState */

/** Longest delay and stop the control endpoints accept, in ms. */
const MAX_HOLD = 600_000;

/** @type {Limits} */
export const DEFAULT_LIMITS = {
  logEntries: 10_000,
  logBytes: 1024 * 1024,
  outputs: 500,
  statusRows: 50,
  statusOutputs: 100,
  shownChars: 200,
};

/** @param {LogEntry} entry */
function entryBytes(entry) {
  return entry.query.length + entry.command.length + 64;
}

/**
 * @param {SimulatorState} state
 * @param {LogEntry} entry
 */
function remember(state, entry) {
  state.log.push(entry);
  state.logBytes += entryBytes(entry);
  let drop = 0;
  while (
    drop < state.log.length - 1 &&
    (state.log.length - drop > state.limits.logEntries || state.logBytes > state.limits.logBytes)
  ) {
    state.logBytes -= entryBytes(state.log[drop]);
    drop++;
  }
  if (drop > 0) state.log.splice(0, drop);
}

/**
 * The output `name` toggled; the oldest toggled outputs are forgotten past the limit.
 * @param {SimulatorState} state
 * @param {string} name
 */
function toggle(state, name) {
  const on = !state.outputs.get(name);
  state.outputs.delete(name);
  state.outputs.set(name, on);
  for (const oldest of state.outputs.keys()) {
    if (state.outputs.size <= state.limits.outputs) break;
    state.outputs.delete(oldest);
  }
  return on;
}

/**
 * @param {string} text
 * @param {number} max
 */
function shorten(text, max) {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/**
 * Splits the controller's query form "q0=<password>?xx=<command>" (not &-separated) into its
 * percent-decoded parts; the command is everything after the first "?xx=", "?" included.
 * @param {string} query the raw text after the first "?" of the request target
 * @returns {{ ok: true, password: string, command: string } | { ok: false, error: string }}
 */
export function parseCommandQuery(query) {
  if (!query.startsWith('q0=')) return { ok: false, error: 'Brak parametru q0 (hasło).' };
  const rest = query.slice(3);
  const at = rest.indexOf('?xx=');
  if (at < 0) return { ok: false, error: 'Brak parametru ?xx= (polecenie).' };
  try {
    const password = decodeURIComponent(rest.slice(0, at));
    const command = decodeURIComponent(rest.slice(at + 4));
    return { ok: true, password, command };
  } catch {
    return { ok: false, error: 'Niepoprawne kodowanie znaków w zapytaniu.' };
  }
}

/**
 * Text made safe to stand in HTML markup and attribute values.
 * @param {string} text
 */
export function escapeHtml(text) {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** @param {string} iso */
function localTime(iso) {
  const d = new Date(iso);
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * @param {string} title
 * @param {string} body markup, already escaped
 */
function page(title, body) {
  return `<!doctype html>
<html lang="pl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:1em}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.25em .6em;text-align:left}</style></head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

/** @param {SimulatorState} state */
function statusPage(state) {
  const { statusOutputs, statusRows, shownChars } = state.limits;
  const shown = (/** @type {string} */ text) => escapeHtml(shorten(text, shownChars));
  const outputs = [...state.outputs.entries()]
    .slice(-statusOutputs)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(
      ([name, on]) => `<tr><td>${shown(name)}</td><td>${on ? 'włączone' : 'wyłączone'}</td></tr>`,
    )
    .join('\n');
  const recent = state.log
    .slice(-statusRows)
    .reverse()
    .map(
      (e) =>
        `<tr><td>${escapeHtml(localTime(e.time))}</td><td>${shown(e.command)}</td><td>${e.passwordOk ? 'poprawne' : 'błędne'}</td></tr>`,
    )
    .join('\n');
  return page(
    'Sterownik Orvilo (symulator)',
    `<h2>Wyjścia</h2>
${outputs ? `<table>\n<tr><th>Wyjście</th><th>Stan</th></tr>\n${outputs}\n</table>` : '<p>Żadne wyjście nie było jeszcze przełączane.</p>'}
<h2>Ostatnie polecenia</h2>
${recent ? `<table>\n<tr><th>Czas</th><th>Polecenie</th><th>Hasło</th></tr>\n${recent}\n</table>` : '<p>Brak poleceń.</p>'}`,
  );
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} type
 * @param {string} body
 */
function send(res, status, type, body) {
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} title
 * @param {string} message
 */
function sendPage(res, status, title, message) {
  send(res, status, 'text/html; charset=utf-8', page(title, `<p>${escapeHtml(message)}</p>`));
}

/**
 * @param {SimulatorState} state
 * @param {string} query
 * @param {import('node:http').ServerResponse} res
 */
function handleCommand(state, query, res) {
  const parsed = parseCommandQuery(query);
  if (!parsed.ok) {
    sendPage(res, 400, 'Błędne zapytanie', parsed.error);
    return;
  }
  const passwordOk = parsed.password === state.password;
  remember(state, { time: new Date().toISOString(), query, passwordOk, command: parsed.command });
  if (!passwordOk) {
    sendPage(res, 403, 'Błędne hasło', 'Polecenie odrzucone: hasło jest niepoprawne.');
    return;
  }
  if (parsed.command === '') {
    sendPage(res, 400, 'Błędne zapytanie', 'Puste polecenie.');
    return;
  }
  const on = toggle(state, parsed.command);
  sendPage(res, 200, 'Polecenie wykonane', `${parsed.command}: ${on ? 'włączone' : 'wyłączone'}`);
}

/**
 * Runs `answer` after the set delay.
 * @param {SimulatorState} state
 * @param {() => void} answer
 */
function later(state, answer) {
  if (state.behaviour.delay > 0) setTimeout(answer, state.behaviour.delay);
  else answer();
}

/**
 * The "ms" of a control query, 0 when absent; null when it is no whole number up to MAX_HOLD.
 * @param {string} query
 */
function holdTime(query) {
  const text = new URLSearchParams(query).get('ms') ?? '0';
  const ms = Number(text);
  return /^\d+$/.test(text) && ms <= MAX_HOLD ? ms : null;
}

/** The run-time controls, each a POST. */
const CONTROLS = {
  /** Answers held back by ?ms= (0: at once). */
  '/delay': (/** @type {SimulatorState} */ state, /** @type {number} */ ms) => {
    state.behaviour.delay = ms;
  },
  /** ?deny=1: the status page refuses framing; ?deny=0: allows it again. */
  '/framing': (
    /** @type {SimulatorState} */ state,
    /** @type {number} */ _ms,
    /** @type {string} */ query,
  ) => {
    state.behaviour.denyFraming = new URLSearchParams(query).get('deny') === '1';
  },
  /** Stops listening, as a controller switched off, and listens again after ?ms= (default 10 s). */
  '/stop': (/** @type {SimulatorState} */ state, /** @type {number} */ ms) => {
    state.pause(ms || 10_000);
  },
};

/**
 * @param {SimulatorState} state
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
function route(state, req, res) {
  // The query is taken raw: the controller's form has a second "?" that URL parsers would keep,
  // but percent-decoding must happen per part, after the split.
  let target = req.url ?? '/';
  if (!target.startsWith('/')) target = target.replace(/^[a-z]+:\/\/[^/]*/i, '') || '/';
  const q = target.indexOf('?');
  const path = q < 0 ? target : target.slice(0, q);
  const query = q < 0 ? '' : target.slice(q + 1);
  const method = req.method ?? 'GET';
  const reading = method === 'GET' || method === 'HEAD';

  if (path === '/u7.cgi' && reading) return later(state, () => handleCommand(state, query, res));
  if (path === '/u6.cgi' && reading) {
    return later(state, () => {
      // Both forms, as controllers differ in which one they send.
      if (state.behaviour.denyFraming) {
        res.setHeader('X-Frame-Options', 'DENY');
        res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
      }
      send(res, 200, 'text/html; charset=utf-8', statusPage(state));
    });
  }
  if (method === 'POST' && path in CONTROLS) {
    const ms = holdTime(query);
    if (ms === null) return sendPage(res, 400, 'Błędne zapytanie', 'Zły czas (ms).');
    CONTROLS[/** @type {keyof typeof CONTROLS} */ (path)](state, ms, query);
    res.writeHead(204, { 'Cache-Control': 'no-store' });
    return res.end();
  }
  if (path === '/log.json' && reading) {
    return send(res, 200, 'application/json; charset=utf-8', JSON.stringify(state.log));
  }
  if ((path === '/log.json' && method === 'DELETE') || (path === '/reset' && method === 'POST')) {
    state.log.length = 0;
    state.logBytes = 0;
    if (path === '/reset') {
      state.outputs.clear();
      state.behaviour = { ...state.initial };
    }
    res.writeHead(204, { 'Cache-Control': 'no-store' });
    return res.end();
  }
  if (path === '/' && reading) {
    res.writeHead(302, { Location: '/u6.cgi' });
    return res.end();
  }
  if (['/u7.cgi', '/u6.cgi', '/log.json', '/reset', '/', ...Object.keys(CONTROLS)].includes(path)) {
    return sendPage(res, 405, 'Niedozwolona metoda', `Metoda ${method} nie jest obsługiwana.`);
  }
  sendPage(res, 404, 'Nie znaleziono', `Nie ma strony ${path}.`);
}

/**
 * A controller simulator, not yet listening: the server and the state it keeps.
 * @param {{ password?: string, limits?: Partial<Limits>, delay?: number, denyFraming?: boolean }} [options]
 * @returns {{ server: import('node:http').Server, state: SimulatorState }}
 */
export function createSimulator(options = {}) {
  const initial = { delay: options.delay ?? 0, denyFraming: options.denyFraming ?? false };
  /** @type {SimulatorState} */
  const state = {
    password: options.password ?? process.env.ORVILO_CONTROLLER_PASSWORD ?? '0000',
    log: [],
    logBytes: 0,
    outputs: new Map(),
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    behaviour: { ...initial },
    initial,
    pause: (ms) => {
      const address = server.address();
      if (address === null || typeof address === 'string') return;
      // The answer to the request that stopped it goes out first.
      setImmediate(() => {
        closeServer(server).then(() =>
          setTimeout(() => {
            server.once('error', (error) =>
              console.error(`simulator: cannot listen again: ${error.message}`),
            );
            server.listen(address.port, address.address);
          }, ms),
        );
      });
    },
  };
  const server = createServer((req, res) => {
    try {
      route(state, req, res);
    } catch {
      if (!res.headersSent) sendPage(res, 500, 'Błąd symulatora', 'Wewnętrzny błąd symulatora.');
      else res.end();
    }
  });
  return { server, state };
}

/**
 * Stops `server` listening and drops its open connections; resolves once it is closed.
 * @param {import('node:http').Server} server
 * @returns {Promise<void>}
 */
function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

const USAGE =
  'node tools/dev/simulator.mjs [--host 127.0.0.1] [--port 8090] [--password 0000] [--delay 0] [--deny-framing]';

/**
 * Options from the command line: --host, --port, --password, --delay (also as --name=value) and
 * the flag --deny-framing.
 * @param {string[]} argv
 */
export function parseArgs(argv) {
  const found = toolFlags(
    argv,
    {
      host: { type: 'string', default: '127.0.0.1' },
      port: { type: 'string', default: '8090' },
      password: { type: 'string' },
      delay: { type: 'string' },
      'deny-framing': { type: 'boolean' },
    },
    USAGE,
  );
  const port = Number(found.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw usageError(`bad port: ${found.port}`, USAGE);
  const delay = found.delay === undefined ? undefined : holdTime(`ms=${found.delay}`);
  if (delay === null) throw usageError(`bad delay: ${found.delay}`, USAGE);
  return {
    host: found.host,
    port,
    password: found.password,
    delay,
    denyFraming: found['deny-framing'],
  };
}

/**
 * @typedef {{ server: import('node:http').Server, state: SimulatorState, stop(): Promise<void>, start(): Promise<void> }} RunningSimulator
 */

/**
 * Starts a simulator listening on host and port; resolves once it listens. `stop` and `start`
 * switch it off and on again at the same address, as a controller losing power.
 * @param {{ host?: string, port?: number, password?: string, delay?: number, denyFraming?: boolean }} [options]
 * @returns {Promise<RunningSimulator>}
 */
export async function startSimulator(options = {}) {
  const { server, state } = createSimulator(options);
  /** @param {number} port */
  const listen = (port) =>
    /** @type {Promise<void>} */ (
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, options.host ?? '127.0.0.1', () => {
          server.off('error', reject);
          resolve();
        });
      })
    );
  await listen(options.port ?? 8090);
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    server,
    state,
    stop: () => closeServer(server),
    start: () => listen(address.port),
  };
}

/**
 * Points the app built or served next at the simulator on `host`:`port`, its password embedded
 * (the simulator's is no secret, and these servers listen on loopback alone); gives the password.
 * @param {string} host @param {number} port
 */
export function appAtSimulator(host, port) {
  const password = process.env.ORVILO_CONTROLLER_PASSWORD || '0000';
  process.env.ORVILO_CONTROLLER_PASSWORD = password;
  process.env.ORVILO_EMBED_PASSWORD = '1';
  process.env.ORVILO_CONTROLLER_IP ||= `${host}:${port}`;
  return password;
}

/**
 * The address a listening server answers on, as an http:// URL.
 * @param {import('node:http').Server} server
 */
export function serverUrl(server) {
  const address = server.address();
  if (address === null || typeof address === 'string') return String(address);
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`simulator: ${error instanceof Error ? error.message : error}`);
    process.exit(2);
  }
  startSimulator(options).then(
    ({ server }) => {
      console.log(`Controller simulator: ${serverUrl(server)}/u6.cgi`);
      const stop = () => {
        server.close(() => process.exit(0));
        server.closeAllConnections();
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error) => {
      console.error(`simulator: cannot listen: ${error instanceof Error ? error.message : error}`);
      process.exit(1);
    },
  );
}
