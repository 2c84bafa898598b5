/*
 * Checks which buttons a draw measures, by replacing the `clientHeight` getter on
 * Element.prototype with one that notes each read on a button. Two views get four buttons each,
 * but only the first three have a stored title, so the fourth shows that an empty button is not
 * measured. The native getter is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { required } from '../shared/element';
import type { ButtonViewId } from '../shared/views';
import { buttonKey } from '../store';
import { fillGridItemsByView, storageViewReload } from './render';
import { mountFrame, type TestDashboard, testDashboard, testStore } from './test-frame.fixture';

/**
 * The ids start at "0" in every view, so a button is identified by its view and id together.
 */
function addButtons(v: ButtonViewId, count: number): HTMLElement[] {
  const ul = document.querySelector(`#${v} .gridContainer`)!;
  return Array.from({ length: count }, (_, n) => {
    const li = document.createElement('li');
    li.className = 'tl_w';
    li.id = String(n);
    li.style.cssText = 'display:inline-block;width:90px;height:60px;';
    ul.append(li);
    return li;
  });
}

// Counts the reads of `clientHeight` on the dashboard's buttons: each is a layout measurement.
let reads: Element[] = [];
/**
 * Taken before any test replaces the getter: the replacement calls it for the real height, and
 * afterEach restores it.
 */
const own = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;

// The buttons measured, in order, each once however often it was read (fitting reads it too).
function measured(): string[] {
  // A Set keeps the order of first insertion, so repeated reads collapse without disturbing the
  // sequence.
  return [...new Set(reads)].map((b) => `${b.closest('section')?.id} ${b.id}`);
}

let d: TestDashboard;

beforeEach(() => {
  mountFrame();
  const store = testStore();
  for (const v of ['view1', 'view2'] as const) {
    for (const n of ['0', '1', '2']) {
      store.set(buttonKey(v, n, 'btnTitleShow'), 'true');
      store.set(buttonKey(v, n, 'buttonTitle'), `${v} ${n}`);
    }
  }
  addButtons('view1', 4);
  addButtons('view2', 4);
  d = testDashboard(store);
  reads = [];
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      if (this.classList.contains('tl_w')) reads.push(this);
      return own.get!.call(this);
    },
  });
});

afterEach(() => {
  Object.defineProperty(Element.prototype, 'clientHeight', own);
});

describe('drawing measures only what it drew', () => {
  it('a fill loop measures each button with content, and only in its own view', () => {
    fillGridItemsByView(d, 'view1');
    expect(measured()).toEqual(['view1 0', 'view1 1', 'view1 2']);
    // An attribute selector, because `#0` is not valid CSS: an id selector cannot start with a
    // bare digit.
    const block = document.querySelector<HTMLElement>('#view1 li[id="0"] .btnControl')!;
    expect(block.textContent).toBe('view1 0');
    // Half of the 60 px button is 30, so a block 20 px high would get a top margin of 20; the
    // check allows a difference under half a pixel.
    expect(Number.parseFloat(block.style.marginTop)).toBeCloseTo(30 - block.offsetHeight / 2, 0);
  });

  it('rendering one button measures that button alone', () => {
    storageViewReload(d, 'view2', '1');
    expect(measured()).toEqual(['view2 1']);
  });

  it('a fill loop leaves the dialog fields alone; opening the dialog fills them', () => {
    const title = required('buttonText', HTMLInputElement);
    title.value = 'typed';
    // The fill loop only draws; it is storageViewReload that passes the stored values to the
    // fields, and so replaces the typed text below.
    fillGridItemsByView(d, 'view1');
    expect(title.value).toBe('typed');
    storageViewReload(d, 'view1', '2');
    expect(title.value).toBe('view1 2');
  });
});
