// Added by `npm run serve` to the page it serves. The page and its files are kept in the
// browser's own cache for weeks, so the panel opens when the computer that serves it is off or
// the network is slow; this script, once the page runs, asks the server again for every file of
// the build it serves now, so the next start opens a new build with all of its files at hand.
// Failures (the server is off) change nothing.
(async () => {
  const list = await fetch('./_serve/files.json', { cache: 'no-store' });
  if (!list.ok) return;
  /** @type {{ page: string[], hashed: string[] }} */
  const files = await list.json();
  const here = location.href.split('#')[0];
  // Pages are revalidated (a new build replaces them); hashed files are fetched only when missing.
  const pages = [...new Set([here, ...files.page.map((f) => new URL(f, here).href)])];
  await Promise.allSettled([
    ...pages.map((url) => fetch(url, { cache: 'no-cache' })),
    ...files.hashed.map((f) => fetch(new URL(f, here), { cache: 'default' })),
  ]);
})().catch(() => {});
