import { afterEach, describe, expect, it, vi } from 'vitest';
import { required } from '../../shared/element';
import { commandFrame, navigateFrame } from './carrier-frames';

const PAGE = 'data:text/html,<p>answer</p>';

function mountFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.id = 'commands';
  frame.hidden = true;
  frame.setAttribute('sandbox', '');
  document.body.append(frame);
  return frame;
}

const current = () => required('commands', HTMLIFrameElement);
const frames = () => [...document.querySelectorAll('iframe')];
const loaded = (frame: HTMLIFrameElement) =>
  new Promise<void>((done) => frame.addEventListener('load', () => done(), { once: true }));

afterEach(() => {
  for (const frame of frames()) frame.remove();
  document.getElementById('content')?.remove();
});

describe('navigateFrame', () => {
  it('replaces a frame that carries no request at once', () => {
    navigateFrame(mountFrame(), PAGE);
    navigateFrame(current(), `${PAGE}2`);
    expect(frames()).toEqual([current()]);
    expect(current().src).toBe(`${PAGE}2`);
  });

  it('keeps a frame whose request may still be on its way, out of sight, until it has loaded', async () => {
    navigateFrame(mountFrame(), PAGE, () => {});
    const carrier = current();
    navigateFrame(carrier, `${PAGE}2`);
    // Listened for after the frame's own listeners, so they have run when this one has.
    const answered = loaded(carrier);
    // No load can have come within this task: the carrier is still there, but no longer the frame.
    expect(frames()).toEqual([carrier, current()]);
    expect(carrier.id).toBe('');
    expect(carrier.hidden).toBe(true);
    expect(current().src).toBe(`${PAGE}2`);
    await answered;
    expect(frames()).toEqual([current()]);
  });

  it('a carrier that has loaded goes at once when it is pointed elsewhere', async () => {
    navigateFrame(mountFrame(), PAGE, () => {});
    await loaded(current());
    navigateFrame(current(), `${PAGE}2`);
    expect(frames()).toEqual([current()]);
  });

  it('keeps every carrier left loading, none dropped, each saying once that it finished', async () => {
    const finished: number[] = [];
    const finish = (n: number) => (loaded: boolean) => finished.push(loaded ? n : -1);
    navigateFrame(mountFrame(), `${PAGE}0`, finish(0));
    for (let n = 1; n <= 8; n++) navigateFrame(current(), `${PAGE}${n}`, finish(n));
    const left = frames().filter((f) => f !== current());
    expect(left.map((f) => f.src)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((n) => `${PAGE}${n}`));
    // Listened for before any wait: frames load in the engine's order (WebKit's last one may be
    // in before the carriers are), and a load listened for later would never come.
    const last = loaded(current());
    await Promise.all(left.map(loaded));
    expect(frames()).toEqual([current()]);
    await last;
    expect(finished.sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('a carrier that never loads is given up 30 s on, once', async () => {
    vi.useFakeTimers();
    try {
      const finished: boolean[] = [];
      navigateFrame(mountFrame(), `${PAGE}slow`, (loaded) => finished.push(loaded));
      const carrier = current();
      navigateFrame(carrier, `${PAGE}next`);
      vi.advanceTimersByTime(29_999);
      expect(frames()).toContain(carrier);
      expect(finished).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(frames()).toEqual([current()]);
      expect(finished).toEqual([false]);
      // Its load, should it still come, says nothing more.
      carrier.dispatchEvent(new Event('load'));
      expect(finished).toEqual([false]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the command frame', () => {
  const mountContent = () => {
    const content = document.createElement('div');
    content.id = 'content';
    document.body.append(content);
  };

  it('a touch sets the address of a frame made before it: the first frame, then the spare', async () => {
    mountContent();
    const first = commandFrame();
    navigateFrame(commandFrame(), PAGE, () => {});
    // Never pointed anywhere: its first load replaces its blank page, no copy needed.
    expect(commandFrame()).toBe(first);
    expect(first.src).toBe(PAGE);
    await loaded(first);
    // Made in idle time; waited for as it appears, since WebKit has no requestIdleCallback
    // to wait with (the app falls back on a timer there).
    await expect.poll(() => frames().length).toBe(2);
    const spare = frames().find((f) => f !== first) as HTMLIFrameElement;
    expect([spare.id, spare.hasAttribute('src'), spare.title, spare.hidden]).toEqual([
      '',
      false,
      '',
      true,
    ]);
    expect(spare.getAttribute('sandbox')).toBe('');
    navigateFrame(commandFrame(), `${PAGE}2`, () => {});
    expect(commandFrame()).toBe(spare);
    expect([spare.src, spare.title]).toEqual([`${PAGE}2`, 'Polecenia']);
    expect(frames()).toEqual([spare]);
  });

  it('without a spare yet, a fresh frame takes its place all the same', () => {
    mountContent();
    navigateFrame(commandFrame(), PAGE);
    navigateFrame(commandFrame(), `${PAGE}2`);
    expect(frames()).toEqual([commandFrame()]);
    expect([commandFrame().src, commandFrame().title]).toEqual([`${PAGE}2`, 'Polecenia']);
  });
});
