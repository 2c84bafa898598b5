// The two addresses the controller answers on, and the test the address field applies.

/** The command request for `address`, `password` and `command`, joined exactly as the controller expects. */
export function commandUrl(address: string, password: string, command: string): string {
  return `http://${address}/u7.cgi?q0=${password}?xx=${command}`;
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
