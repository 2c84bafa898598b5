/*
 * Checks the origin rule on strings alone, with the base address passed in, so no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { isOwnPicture } from './picture-ref';

const base = 'http://127.0.0.1:4173/app/index.html';

describe('isOwnPicture', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['DATA:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/svg+xml,%3Csvg%3E', true],
    ['pictures/a.jpg', true],
    ['/a.jpg', true],
    ['http://127.0.0.1:4173/a.jpg', true],
    ['blob:http://127.0.0.1:4173/0b7c1f2e', true],
    ['x"); background-color: red', true],
    ['http://127.0.0.1:4180/a.jpg', false],
    ['http://192.168.1.5/a.jpg', false],
    ['https://example.com/a.jpg', false],
    ['//example.com/a.jpg', false],
    ['data:text/html,<b>x</b>', false],
    [' data:image/png;base64,iVBORw0KGgo=', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.com/0b7c1f2e', false],
    ['http://[', false],
  ])('%j -> %s', (ref, want) => {
    expect(isOwnPicture(ref, base)).toBe(want);
  });

  // A file address has the origin `null` too, so equal origins are not enough here.
  it('an app opened from a file accepts only data pictures', () => {
    expect(isOwnPicture('file:///sdcard/a.jpg', 'file:///android_asset/index.html')).toBe(false);
    expect(isOwnPicture('data:image/png;base64,iVBORw0KGgo=', 'file:///index.html')).toBe(true);
  });
});
