// The two addresses the controller answers on, and the tests an address must pass.

// A "#" would end the query and cut the command short; the browser escapes blanks itself.
function escapeHash(text: string): string {
  return text.replaceAll('#', '%23');
}

/** The command request for `address`, `password` and `command`, joined as the controller expects. */
export function commandUrl(address: string, password: string, command: string): string {
  return `http://${address}/u7.cgi?q0=${escapeHash(password)}?xx=${escapeHash(command)}`;
}

/** The controller's status page at `address`. */
export function controllerPageUrl(address: string): string {
  return `http://${address}/u6.cgi`;
}

const DOTTED_QUAD = /\b\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\b/;

/** Whether `text` holds, anywhere, four dot-joined groups of one to three digits. */
export function looksLikeAddress(text: string): boolean {
  return DOTTED_QUAD.test(text);
}

const HOST_PORT = /^([A-Za-z0-9.-]{1,253})(?::(\d{1,5}))?$/;
// One to 63 letters, digits and hyphens, neither first nor last; without a lookbehind, which
// Safari before 16.4 cannot parse.
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
// Without leading zeros, which the browser would read as octal.
const OCTET = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/**
 * Whether `text` is a plain `host[:port]` that a request may go to: a dotted IPv4 address or a
 * host name, with an optional port 1 to 65535, and nothing else (no path, user, query or blank).
 */
export function isSendableAddress(text: string): boolean {
  const m = HOST_PORT.exec(text);
  if (!m) return false;
  if (m[2] !== undefined && (Number(m[2]) < 1 || Number(m[2]) > 65535)) return false;
  const labels = m[1].split('.');
  if (!labels.every((l) => LABEL.test(l))) return false;
  // A name ending in a number is read by the browser as an IPv4 address, so it must be one.
  if (/^\d+$/.test(labels[labels.length - 1]) || /^0x/i.test(labels[labels.length - 1])) {
    return labels.length === 4 && labels.every((l) => OCTET.test(l));
  }
  return true;
}
