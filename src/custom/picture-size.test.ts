import { describe, expect, it } from 'vitest';
import { scaledSize } from './picture-size';

describe('scaledSize', () => {
  it.each([
    ['small stays', 640, 480, 640, 480],
    ['exactly the limit stays', 1600, 900, 1600, 900],
    ['landscape shrinks to 1600 wide', 4000, 3000, 1600, 1200],
    ['portrait shrinks to 1600 high', 3024, 4032, 1200, 1600],
    ['a thin strip keeps at least one pixel', 10000, 2, 1600, 1],
    ['square', 2000, 2000, 1600, 1600],
  ])('%s', (_name, width, height, wantW, wantH) => {
    expect(scaledSize({ width, height })).toEqual({ width: wantW, height: wantH });
  });
});
