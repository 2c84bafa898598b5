/*
 * Checks which stored picture references get drawn, on a button and on a view alike. Each case
 * first stores a picture address on another server and expects the stored colour, no request and
 * no marks in the dialogs; it then overwrites the same key with an embedded picture and expects
 * that one drawn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountFrame, type TestDashboard, testDashboard, testStore } from './test-frame.fixture';

const OWN = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
// Loopback, so even a fault would send nothing off the machine; the page here runs with no CSP.
const FOREIGN = 'http://127.0.0.1:9/picture.jpg';

let d: TestDashboard;

beforeEach(() => {
  mountFrame();
  const li = document.createElement('li');
  li.className = 'tl_w';
  li.id = '0';
  li.style.cssText = 'display:inline-block;width:90px;height:60px;';
  document.querySelector('#view1 .gridContainer')?.append(li);
  d = testDashboard(testStore());
});

/**
 * Looked up by function, since the table of cases is built before `beforeEach` has mounted any
 * frame; an element taken there would be missing.
 */
const button = () => document.querySelector<HTMLElement>('#view1 .gridContainer > li')!;
const pane = () => document.getElementById('view1')!;

describe('stored picture references', () => {
  it.each([
    ['a button', 'view1_btn0_buttonBackgroundImg', 'view1_btn0_buttonBackgroundColor', button],
    ['a view', 'view1_viewImg', 'view1_viewBg', pane],
  ])(
    'on %s, one from another server is drawn as no picture at all',
    (_, imgKey, colourKey, target) => {
      d.store.set(colourKey, 'rgb(255, 3, 3)');
      d.store.set(imgKey, FOREIGN);
      d.storageViewReload('view1', '0');
      expect(getComputedStyle(target()).backgroundImage).toBe('none');
      expect(getComputedStyle(target()).backgroundColor).toBe('rgb(255, 3, 3)');
      // A style without the picture does not prove that nothing was fetched on the way, so the
      // page's resource entries are searched for the address too.
      expect(performance.getEntriesByType('resource').map((e) => e.name)).not.toContain(FOREIGN);
      expect(document.getElementById('btnBackgroundImg')?.classList.contains('marked')).toBe(false);
      expect(document.getElementById('viewBackgroundBtn')?.classList.contains('marked')).toBe(
        false,
      );

      d.store.set(imgKey, OWN);
      d.storageViewReload('view1', '0');
      expect(getComputedStyle(target()).backgroundImage).toBe(`url("${OWN}")`);
    },
  );
});
