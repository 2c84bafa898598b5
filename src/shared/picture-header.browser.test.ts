import { describe, expect, it } from 'vitest';
import { webkitDriver } from './driver.fixture';
import { pictureDimensions } from './picture-header';

// The browser's own encoders, so the header reader is checked against real files, not only
// against headers written by hand.
describe('the size read from pictures the browser encodes', () => {
  it.for([
    ['image/png', 123, 45],
    ['image/jpeg', 1601, 7],
    ['image/webp', 77, 300],
  ] as const)('%s of %i × %i', ([type, width, height], { skip }) => {
    // WebKitGTK's canvas has no webp encoder: toDataURL gives a png for it.
    if (webkitDriver && type === 'image/webp') skip();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.fillStyle = '#3a7';
    ctx.fillRect(0, 0, width / 2, height / 2);
    const ref = canvas.toDataURL(type, 0.5);
    expect(ref.startsWith(`data:${type};base64,`)).toBe(true);
    expect(pictureDimensions(ref)).toEqual({ kind: 'size', width, height });
  });
});
