// @ts-check
// The loopback ports the tests of `npm run serve` listen on: 20 from SERVE_TEST_PORT (default
// 5620), so runs beside each other can each be given a range of their own.

/** The first of the 20 ports. */
export function servePortBase() {
  const text = process.env.SERVE_TEST_PORT;
  const base = text === undefined || text === '' ? 5620 : Number(text);
  if (!Number.isInteger(base) || base < 1 || base > 65535 - 19) {
    throw new Error(`SERVE_TEST_PORT must be a port number, not "${text}"`);
  }
  return base;
}

/**
 * The two ports of an end-to-end worker (0 to 7): the site it serves and a second one (a decoy
 * site, or the dead end its browser's stray requests go to).
 * @param {number} parallelIndex
 */
export function workerSitePorts(parallelIndex) {
  const base = servePortBase() + 2 * parallelIndex;
  return { site: base, other: base + 1 };
}

/** The ports the node tests try in turn: the last four of the range. */
export function nodeTestPorts() {
  const base = servePortBase();
  return [16, 17, 18, 19].map((n) => base + n);
}
