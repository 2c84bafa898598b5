// Alone in its file: the notice is said once a run, and this is its run.
import { describe, expect, it } from 'vitest';
import { required } from '../shared/element';
import { OVERSIZE_NOTICE } from './draw';
import { mountFrame, testDashboard, testStore } from './test-frame.fixture';

/** A PNG of `side` × `side` pixels, its header only: enough to read, nothing to decode. */
function pngHeader(side: number): string {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // The view shares the buffer of `bytes`, so the sides land in the same header; `setUint32`
  // writes the high byte first by default, the order PNG uses.
  const view = new DataView(bytes.buffer);
  view.setUint32(16, side);
  view.setUint32(20, side);
  bytes.set([1, 0, 0, 0, 0], 24);
  return `data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`;
}

describe('a stored picture larger than the app stores', () => {
  it('is drawn as no picture, its colour instead, and said once', () => {
    mountFrame();
    const li = document.createElement('li');
    li.className = 'tl_w';
    // `findButton` matches a grid child by this id, while the store keys name the same button
    // `btn0`.
    li.id = '0';
    li.style.cssText = 'display:inline-block;width:90px;height:60px;';
    document.querySelector('#view1 .gridContainer')?.append(li);
    const d = testDashboard(testStore());
    const pane = required('view1', HTMLElement);
    d.store.set('view1_viewBg', 'rgb(1, 2, 3)');
    d.store.set('view1_viewImg', pngHeader(20_000));
    d.store.set('view1_btn0_buttonBackgroundColor', 'rgb(4, 5, 6)');
    // One pixel over the limit, where the view's picture is far over it: both must be left out,
    // yet share a single notice.
    d.store.set('view1_btn0_buttonBackgroundImg', pngHeader(1601));
    d.storageViewReload('view1', '0');
    // The second reload meets the same two pictures again; `oversizeTold` is set by then, so no
    // further notice may come.
    d.storageViewReload('view1', '0');
    expect(getComputedStyle(pane).backgroundImage).toBe('none');
    // The colour survives because `applyPicture`, which would turn it transparent, is not reached
    // once `storedPicture` gives null.
    expect(getComputedStyle(pane).backgroundColor).toBe('rgb(1, 2, 3)');
    expect(getComputedStyle(li).backgroundImage).toBe('none');
    expect(getComputedStyle(li).backgroundColor).toBe('rgb(4, 5, 6)');
    // The dialogs show no picture either.
    expect(document.getElementById('btnBackgroundImg')?.classList.contains('marked')).toBe(false);
    expect(document.getElementById('viewBackgroundBtn')?.classList.contains('marked')).toBe(false);
    expect(d.notices).toEqual([OVERSIZE_NOTICE]);

    // At the limit it is drawn.
    const fits = pngHeader(1600);
    d.store.set('view1_btn0_buttonBackgroundImg', fits);
    d.storageViewReload('view1', '0');
    expect(getComputedStyle(li).backgroundImage).toBe(`url("${fits}")`);
    // The view's picture is still too large at this reload, so the count also shows that the
    // notice stays said.
    expect(d.notices).toHaveLength(1);
  });
});
