// Added by `npm run serve` to the page it serves. The page and its files are kept in the
// browser's own cache for weeks, so the panel opens when the computer that serves it is off or
// the network is slow; this script, once the page runs, asks the server again for every file of
// the build it serves now, so the next start opens a new build with all of its files at hand.
// The hashed files come first, and the pages are revalidated only once every one of them has
// arrived: a new page whose script is not in the cache would start blank with the server off.
// Failures (the server is off) change nothing.
(async () => {
  const list = await fetch('./_serve/files.json', { cache: 'no-store' });
  if (!list.ok) return;
  /** @type {{ page: string[], hashed: string[] }} */
  const files = await list.json();
  const here = location.href.split('#')[0];
  // Hashed files are fetched only when missing (their names change with their content), each
  // read to its end: a body cut short is no file at hand.
  const arrives = async (/** @type {string} */ f) => {
    const res = await fetch(new URL(f, here), { cache: 'default' });
    return res.ok && (await res.arrayBuffer()) !== null;
  };
  const arrived = await Promise.all(files.hashed.map((f) => arrives(f).catch(() => false)));
  if (!arrived.every(Boolean)) return;
  // Pages are revalidated (a new build replaces them).
  const pages = [...new Set([here, ...files.page.map((f) => new URL(f, here).href)])];
  await Promise.allSettled(pages.map((url) => fetch(url, { cache: 'no-cache' })));
})().catch(() => {});
