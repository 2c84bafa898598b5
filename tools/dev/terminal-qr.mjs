// @ts-check
// A QR code drawn in a terminal so a phone reads it whatever the terminal's colours: every module,
// light or dark, is painted with a colour of its own, so the terminal's background never stands in
// for a module, and the code has the standard's quiet zone of four light modules around it.
import { encode } from 'uqr';

/** Light modules around the code, as the QR standard asks. */
export const QUIET_ZONE = 4;

// Fixed colours of the 256-colour cube (not the themable first 16): black and white on any theme.
const DARK = 16;
const LIGHT = 231;
const RESET = '\x1b[0m';

/**
 * `text` as a QR code in terminal lines: one character for two modules stacked (the upper half
 * block in the upper module's colour on the lower module's), the colours reset at each line's end.
 * @param {string} text
 * @returns {string}
 */
export function terminalQr(text) {
  const { data, size } = encode(text, { border: QUIET_ZONE });
  /** @param {number} x @param {number} y */
  const colour = (x, y) => (y < size && data[y][x] ? DARK : LIGHT);
  const lines = [];
  // An odd last row gets a light half below it: more quiet zone, never the terminal's colour.
  for (let y = 0; y < size; y += 2) {
    let line = '';
    let last = '';
    for (let x = 0; x < size; x++) {
      const pair = `\x1b[38;5;${colour(x, y)};48;5;${colour(x, y + 1)}m`;
      line += pair === last ? '▀' : `${pair}▀`;
      last = pair;
    }
    lines.push(line + RESET);
  }
  return lines.join('\n');
}
