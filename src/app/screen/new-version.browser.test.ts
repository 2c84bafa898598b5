/*
 * Checks what the user is told when a chunk fails to load, with fetch mocked to answer for the
 * build's files. A meta tag in the head names those files, a status per file decides whether the
 * build counts as replaced, and the resulting notice is read from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChunkTimeout, lazy } from '../../clock/lazy';
import { buildReplaced, chunkFailed, NEW_VERSION, RESTART } from './new-version';

const FILES = ['assets/a-1.js', 'assets/b-2.css', 'assets/c-3.js'];
const noticeTexts = () =>
  [...document.querySelectorAll('#notices .noticeText')].map((n) => n.textContent);

/** Answers the build's files with `status` (by file name), every other request with 200. */
function serveBuild(status: Record<string, number>): string[] {
  // Paths in the order they were requested, without the leading slash so that they compare with
  // FILES.
  const asked: string[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const path = new URL(String(input)).pathname.slice(1);
    asked.push(path);
    const code = status[path] ?? 200;
    // Status 0 plays a lost connection: fetch rejects instead of answering.
    if (code === 0) throw new TypeError('Failed to fetch');
    return new Response(code === 200 ? 'x' : null, { status: code });
  });
  return asked;
}

describe('a chunk that failed', () => {
  let meta: HTMLMetaElement;
  // The file list is read from this tag at each check, so it must be in the page before a chunk
  // fails.
  beforeEach(() => {
    meta = document.createElement('meta');
    meta.name = 'orvilo-build-files';
    meta.content = FILES.join(' ');
    document.head.append(meta);
  });
  afterEach(() => {
    meta.remove();
    vi.restoreAllMocks();
    for (const close of document.querySelectorAll<HTMLElement>('#notices .noticeClose')) {
      close.click();
    }
  });

  // Only 404 and 410 mean gone. A 500 or a rejected request proves nothing about the build, so the
  // handler's own text is shown.
  it.each([
    ['gone from the server (404)', { 'assets/c-3.js': 404 }, NEW_VERSION],
    ['gone from the server (410)', { 'assets/a-1.js': 410 }, NEW_VERSION],
    ['offline', { 'assets/c-3.js': 0 }, 'Nie dało się.'],
    ['refused by a server still holding its build', { 'assets/c-3.js': 500 }, 'Nie dało się.'],
  ])('%s says so', async (_, status, said) => {
    const asked = serveBuild(status);
    const chunk = lazy(() => Promise.reject(new TypeError('Failed to fetch a module')));
    await chunk().catch(chunkFailed('Nie dało się.'));
    // The handler does not return its check, so the notice has to be polled for.
    await expect.poll(noticeTexts).toEqual([said]);
    // Every file is asked for, even when the first is already gone.
    expect(asked.sort()).toEqual(FILES);
  });

  it('given up after its bound says its words at once, asking the server nothing more', async () => {
    const asked = serveBuild({ 'assets/c-3.js': 404 });
    // A timeout skips the check and shows its notice synchronously, so nothing is awaited here.
    chunkFailed('Nie dało się.')(new ChunkTimeout(10_000));
    expect(noticeTexts()).toEqual(['Nie dało się.']);
    expect(asked).toEqual([]);
  });

  it('offers the restart, which stays until it is answered', async () => {
    serveBuild({ 'assets/a-1.js': 404 });
    expect(await buildReplaced()).toBe(true);
    chunkFailed('Nie dało się.')(new Error('gone'));
    const button = await vi.waitUntil(() =>
      document.querySelector<HTMLButtonElement>('#notices .noticeAction'),
    );
    expect(button.textContent).toBe(RESTART);
    // A touch on it is its own: the notice lets every other touch through.
    const r = button.getBoundingClientRect();
    expect(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)).toBe(button);
  });

  it('asks again at each failure', async () => {
    const asked = serveBuild({});
    expect(await buildReplaced()).toBe(false);
    // The first check has settled and cleared the shared promise, so this one fetches again: 2 × 3
    // = 6 requests.
    expect(await buildReplaced()).toBe(false);
    expect(asked).toHaveLength(2 * FILES.length);
  });
});
