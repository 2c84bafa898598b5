/*
 * Runs the real key worker in a browser, comparing its key with WebCrypto's and checking how
 * cancelling rejects, both midway and before the start.
 */
import { describe, expect, it } from 'vitest';
import { CancelledError, webCryptoDerive, workerDerive } from './kdf';

const salt = () => crypto.getRandomValues(new Uint8Array(16));

describe('the key worker', () => {
  it('derives the bytes WebCrypto derives, telling its progress up to the end', async () => {
    const s = salt();
    const seen: number[] = [];
    const key = await workerDerive('zażółć gęślą', s, 100_000, { onProgress: (f) => seen.push(f) });
    expect(key).toEqual(await webCryptoDerive('zażółć gęślą', s, 100_000));
    // Reports come at 10_000 to 90_000 and then the closing 1, ten in all.
    expect(seen.length).toBeGreaterThan(5);
    // The copy matters: `sort` works in place and would otherwise reorder `seen` itself.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.at(-1)).toBe(1);
  });

  it('stops at once when cancelled', async () => {
    const stop = new AbortController();
    const running = workerDerive('p', salt(), 10_000_000, {
      signal: stop.signal,
      // The first report arrives after 10_000 of 10_000_000 iterations, so the abort hits a
      // derivation under way.
      onProgress: () => stop.abort(),
    });
    await expect(running).rejects.toBeInstanceOf(CancelledError);
  });

  it('refuses to start when already cancelled', async () => {
    await expect(
      workerDerive('p', salt(), 100_000, { signal: AbortSignal.abort() }),
    ).rejects.toBeInstanceOf(CancelledError);
  });
});
