/*
 * Runs the store channel's two announcements through real BroadcastChannel objects, with the same
 * two tests for each kind of message. A second channel object of the same name plays the other
 * tab, since a channel object does not receive what it posted itself.
 */
import { describe, expect, it } from 'vitest';
import {
  announcePasswordChanged,
  announceStoreReplaced,
  onPasswordChanged,
  onStoreReplaced,
  STORE_CHANNEL,
} from './store-channel';

/** The next message on the shared channel as another tab would see it, or null within `ms`. */
function nextMessage(ms = 300): Promise<unknown> {
  const other = new BroadcastChannel(STORE_CHANNEL);
  return new Promise((done) => {
    const timer = setTimeout(() => {
      other.close();
      done(null);
    }, ms);
    other.onmessage = (ev) => {
      clearTimeout(timer);
      other.close();
      done(ev.data);
    };
  });
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe.each([
  ['replaced', announceStoreReplaced, onStoreReplaced, 'password'],
  ['password', announcePasswordChanged, onPasswordChanged, 'replaced'],
] as const)("the store channel's word %s", (type, announce, listen, otherType) => {
  it("tells the other tabs, and not this tab's own listener", async () => {
    let heard = 0;
    const stop = listen(() => {
      heard += 1;
    });
    // Opened before the announcement, because a channel gets only messages posted after it exists.
    const seen = nextMessage();
    announce();
    expect(await seen).toEqual({ type });
    await wait(50);
    expect(heard).toBe(0);
    stop();
  });

  it("hears another tab's word, and nothing else on the channel", async () => {
    let heard = 0;
    const stop = listen(() => {
      heard += 1;
    });
    const other = new BroadcastChannel(STORE_CHANNEL);
    // Only the last of the five counts: the first is a bare string, two carry another type, and
    // null has to be caught although its typeof is "object".
    for (const message of [type, { type: 'changed' }, { type: otherType }, null, { type }]) {
      other.postMessage(message);
    }
    await wait(100);
    expect(heard).toBe(1);
    stop();
    other.postMessage({ type });
    await wait(100);
    expect(heard).toBe(1);
    other.close();
  });
});
