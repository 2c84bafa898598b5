/*
 * Runs StoreWatch on a clock and a page made of plain variables, so no test waits for real time. A
 * test reports a store change, moves the clock with run, switches dragging or idle by hand, and
 * counts reloads. Changing the page calls nothing in the watch: it notices only at its next timer,
 * at a release or at a call of check.
 */
import { describe, expect, it } from 'vitest';
import { StoreWatch } from './store-watch';

function harness() {
  let clock = 0;
  const timers: { at: number; fn: () => void; live: boolean }[] = [];
  const page = { dragging: false, idle: true, reloads: 0 };
  const watch = new StoreWatch({
    reload: () => {
      page.reloads += 1;
    },
    dragging: () => page.dragging,
    idle: () => page.idle,
    after: (ms, fn) => {
      const t = { at: clock + ms, fn, live: true };
      timers.push(t);
      return () => {
        t.live = false;
      };
    },
    settleMs: 1000,
    retryMs: 250,
  });
  const run = (ms: number) => {
    const until = clock + ms;
    for (;;) {
      // The list is searched afresh each round, so a timer set by a callback also fires if it
      // falls due before the end. The clock stands at the timer's own time while its callback
      // runs, so a retry set at 250 is due at 500.
      const next = timers.filter((t) => t.live && t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (next === undefined) break;
      next.live = false;
      clock = next.at;
      next.fn();
    }
    clock = until;
  };
  return { watch, page, run };
}

describe('StoreWatch', () => {
  it('a replaced store restarts the tab at once, even with a dialog open', () => {
    const h = harness();
    h.page.idle = false;
    h.watch.storeReplaced();
    expect(h.page.reloads).toBe(1);
    h.watch.storeReplaced();
    // The page would be gone by now; the watch must not ask for a second reload.
    h.watch.check();
    expect(h.page.reloads).toBe(1);
  });

  it.each([
    ['a cleared store', null],
    ['a changed key', 'view1Markup'],
  ])('%s: no more writes of it from this tab', (_, key) => {
    const h = harness();
    expect(h.watch.mayWrite('view1Markup')).toBe(true);
    h.watch.keyChanged(key);
    expect(h.watch.mayWrite('view1Markup')).toBe(false);
    // A cleared store blocks every key, a changed key only itself.
    expect(h.watch.mayWrite('view2Markup')).toBe(key !== null);
  });

  it('a running drag ends first; its drop writes nothing that changed, then the tab restarts', () => {
    const h = harness();
    h.page.dragging = true;
    h.watch.storeReplaced();
    // The retries at 250, 500, 750 and 1000 each find the drag running and set the next one.
    h.run(1000);
    expect(h.page.reloads).toBe(0);
    // The drop: the drag is over, its layout write is pending.
    h.page.dragging = false;
    const release = h.watch.hold();
    // The retry at 1250 meets the hold and sets no further timer, so from here only the release
    // can restart the tab.
    h.run(1000);
    expect(h.page.reloads).toBe(0);
    expect(h.watch.mayWrite('view1Markup')).toBe(false);
    release();
    expect(h.page.reloads).toBe(1);
  });

  it('a drag that ends with no word of it is noticed by looking again', () => {
    const h = harness();
    h.page.dragging = true;
    h.watch.storeReplaced();
    h.run(600);
    h.page.dragging = false;
    expect(h.page.reloads).toBe(0);
    // The looks at 250 and 500 saw the drag; the one at 750 does not.
    h.run(250);
    expect(h.page.reloads).toBe(1);
  });

  it("another tab's edits restart this one once they have settled and nothing is open here", () => {
    const h = harness();
    h.watch.keyChanged('view1_viewTitle');
    h.run(900);
    // Typing goes on there: each write starts the quiet time again.
    h.watch.keyChanged('view1_viewTitle');
    // The second write moved the end of the quiet time from 1000 to 1900, and the clock now stands
    // at 1800.
    h.run(900);
    expect(h.page.reloads).toBe(0);
    h.page.idle = false;
    // At 1900 the writes have settled, but the open dialog blocks the restart and no timer is left
    // to try again.
    h.run(100);
    expect(h.page.reloads).toBe(0);
    // A dialog closes here.
    h.page.idle = true;
    h.watch.check();
    expect(h.page.reloads).toBe(1);
  });

  it('with nothing changed elsewhere, nothing restarts the tab', () => {
    const h = harness();
    h.watch.check();
    h.watch.hold()();
    h.run(5000);
    expect(h.page.reloads).toBe(0);
    expect(h.watch.mayWrite('view1Markup')).toBe(true);
  });
});
