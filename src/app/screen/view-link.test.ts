/*
 * Checks reading a view from a hash and removing it from a full address, both on plain strings.
 */
import { describe, expect, it } from 'vitest';
import { linkedView, withoutViewLink } from './view-link';

describe('a view in the address', () => {
  // The leading # is optional; the rest must match a view id exactly, case included.
  it.each([
    ['#view3', 'view3'],
    ['#view6', 'view6'],
    ['view2', 'view2'],
    ['', null],
    ['#view7', null],
    ['#view1x', null],
    ['#VIEW2', null],
  ])('%j names %j', (hash, view) => {
    expect(linkedView(hash)).toBe(view);
  });

  // Null tells dropViewLink to leave the history entry alone, so a foreign hash such as #top
  // survives.
  it.each([
    ['http://panel.lan:8080/#view3', 'http://panel.lan:8080/'],
    ['http://panel.lan/app/index.html?kiosk=1#view6', 'http://panel.lan/app/index.html?kiosk=1'],
    ['http://panel.lan/#view1', 'http://panel.lan/'],
    ['http://panel.lan/', null],
    ['http://panel.lan/#', null],
    ['http://panel.lan/#top', null],
  ])('%s without its view is %j', (href, want) => {
    expect(withoutViewLink(href)).toBe(want);
  });
});
