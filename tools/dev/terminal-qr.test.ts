// The QR code `npm run serve` prints, read as a phone would read it off the screen: the printed text
// is painted cell by cell in the colours a light or a dark terminal gives it, and decoded.
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { serveReport } from '../serve/serve.mjs';
import { QUIET_ZONE } from './terminal-qr.mjs';

interface Terminal {
  readonly name: string;
  /** Grey levels of the terminal's own text and background colours. */
  readonly fg: number;
  readonly bg: number;
}

const ESC = String.fromCharCode(0x1b);

const TERMINALS: Terminal[] = [
  { name: 'light', fg: 0x20, bg: 0xff },
  { name: 'dark', fg: 0xd0, bg: 0x1e },
];

// Grey levels of the colours a terminal may be asked for: the 16 themable ones as a usual theme
// draws them, and the black and white of the 256-colour cube.
function paletteGrey(n: number): number {
  if (n === 0) return 0x00;
  if (n === 7) return 0xc0;
  if (n === 8) return 0x80;
  if (n === 15) return 0xff;
  if (n === 16) return 0x00;
  if (n === 231) return 0xff;
  throw new Error(`colour ${n} is not one this test knows`);
}

// A terminal's "select graphic rendition" sequence: ESC [ codes m.
const SGR = new RegExp(`^${ESC}\\[([0-9;]*)m$`);
const SGR_SPLIT = new RegExp(`(${ESC}\\[[0-9;]*m)`);

/** The printed text as modules (one cell is two modules stacked), each a grey level. */
function paint(text: string, terminal: Terminal): number[][] {
  const rows: number[][] = [];
  for (const line of text.split('\n')) {
    let fg = terminal.fg;
    let bg = terminal.bg;
    const top: number[] = [];
    const bottom: number[] = [];
    for (const part of line.split(SGR_SPLIT)) {
      const sgr = SGR.exec(part);
      if (sgr) {
        const codes = sgr[1] === '' ? [0] : sgr[1].split(';').map(Number);
        for (let i = 0; i < codes.length; i++) {
          const c = codes[i];
          if (c === 0) [fg, bg] = [terminal.fg, terminal.bg];
          else if (c === 39) fg = terminal.fg;
          else if (c === 49) bg = terminal.bg;
          else if (c >= 30 && c <= 37) fg = paletteGrey(c - 30);
          else if (c >= 40 && c <= 47) bg = paletteGrey(c - 40);
          else if (c >= 90 && c <= 97) fg = paletteGrey(c - 82);
          else if (c >= 100 && c <= 107) bg = paletteGrey(c - 92);
          else if ((c === 38 || c === 48) && codes[i + 1] === 5) {
            if (c === 38) fg = paletteGrey(codes[i + 2]);
            else bg = paletteGrey(codes[i + 2]);
            i += 2;
          } else throw new Error(`SGR ${c} is not one this test knows`);
        }
        continue;
      }
      for (const ch of part) {
        const [t, b] = { '▀': [fg, bg], '▄': [bg, fg], '█': [fg, fg], ' ': [bg, bg] }[ch] ?? [];
        if (t === undefined || b === undefined) throw new Error(`"${ch}" is no QR cell`);
        top.push(t);
        bottom.push(b);
      }
    }
    rows.push(top, bottom);
  }
  return rows;
}

const DARK_BELOW = 0x80;
const SCALE = 4;
// The terminal's own background seen around the code.
const AROUND = 8;

/** RGBA pixels of `modules` on the terminal's background, SCALE pixels a module. */
function raster(modules: number[][], terminal: Terminal) {
  const cols = Math.max(...modules.map((r) => r.length)) + 2 * AROUND;
  const rows = modules.length + 2 * AROUND;
  const width = cols * SCALE;
  const height = rows * SCALE;
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const grey =
        modules[Math.floor(y / SCALE) - AROUND]?.[Math.floor(x / SCALE) - AROUND] ?? terminal.bg;
      pixels.set([grey, grey, grey, 255], (y * width + x) * 4);
    }
  }
  return { pixels, width, height };
}

/** The code `npm run serve` prints under the address of a computer at `ip` serving on `port`. */
function printedCode(ip: string, port: number): { address: string; code: string } {
  const net = { address: ip, netmask: '255.255.255.0', family: 'IPv4' as const };
  const { lines } = serveReport({
    dir: 'dist',
    info: {
      builtAt: '2026-12-24T10:00:00.000Z',
      controllerAddress: '192.168.1.100',
      passwordEmbedded: false,
    },
    port,
    host: '0.0.0.0',
    allowPassword: false,
    interfaces: {
      wlan0: [{ ...net, mac: '00:00:00:00:00:00', internal: false, cidr: `${ip}/24` }],
    },
  });
  const address = `http://${ip}:${port}/`;
  return { address, code: lines[lines.indexOf(`  ${address}`) + 2] };
}

describe('the QR code of npm run serve', () => {
  const cases = TERMINALS.flatMap((terminal) =>
    [
      ['192.168.1.20', 8080],
      ['192.168.100.200', 65535],
    ].map(([ip, port]) => ({ terminal, ip: String(ip), port: Number(port) })),
  );

  it.each(cases)(
    'reads back as the address of $ip:$port on a $terminal.name terminal',
    ({ terminal, ip, port }) => {
      const { address, code } = printedCode(ip, port);
      const { pixels, width, height } = raster(paint(code, terminal), terminal);
      // Many phone readers look for dark modules on light only, so an inverted code does not count.
      const read = jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' });
      expect(read?.data).toBe(address);
    },
  );

  it.each(TERMINALS)('has a light quiet zone of four modules on a $name terminal', (terminal) => {
    const modules = paint(printedCode('192.168.1.20', 8080).code, terminal);
    const dark = modules.flatMap((row, y) =>
      row.flatMap((grey, x) => (grey < DARK_BELOW ? [{ x, y }] : [])),
    );
    const cols = modules[0].length;
    expect(modules.every((row) => row.length === cols)).toBe(true);
    expect(Math.min(...dark.map((m) => m.y))).toBe(QUIET_ZONE);
    expect(Math.min(...dark.map((m) => m.x))).toBe(QUIET_ZONE);
    expect(Math.max(...dark.map((m) => m.x))).toBe(cols - 1 - QUIET_ZONE);
    expect(Math.max(...dark.map((m) => m.y))).toBeLessThanOrEqual(modules.length - 1 - QUIET_ZONE);
    expect(QUIET_ZONE).toBe(4);
  });
});
