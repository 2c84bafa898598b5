/*
 * Feeds selector texts straight to the parser, so neither a stylesheet nor a font has to be
 * loaded.
 */
import { describe, expect, it } from 'vitest';
import { iconNamesFromSelectors } from './icon-names';

describe('iconNamesFromSelectors', () => {
  it('takes each glyph rule, aliases included, once, sorted', () => {
    expect(
      iconNamesFromSelectors([
        '.fa-home:before',
        '.fa-glass::before',
        '.fa-remove:before, .fa-close:before, .fa-times:before',
        '.fa-home:before',
        '.fa-power-off:before',
      ]),
    ).toEqual(['close', 'glass', 'home', 'power-off', 'remove', 'times']);
  });

  // Each selector lacks one thing the pattern needs: the `.fa-` prefix, or `:before` straight
  // after the name.
  it.each([
    ['size and animation classes', '.fa-2x'],
    ['the base class', '.fa'],
    ['a rule that is not a glyph', '.fa-spin { }'],
    ['a glyph of another font', '.icon-home:before'],
    ['an after rule', '.fa-home:after'],
  ])('ignores %s', (_case, selector) => {
    expect(iconNamesFromSelectors([selector])).toEqual([]);
  });
});
