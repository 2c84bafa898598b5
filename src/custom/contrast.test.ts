/*
 * Checks the contrast ratio, the colour parser and the verdict on whether text is too faint for
 * what lies behind it. Layers run from front to back: the button's background, then the view's. A
 * layer without a colour lets the next one count, and when none has a colour, chosen text is
 * judged against the page.
 */
import { describe, expect, it } from 'vitest';
import {
  BUTTON_TEXT_DEFAULT,
  contrastRatio,
  type Layer,
  lowContrast,
  parseColour,
  VIEW_TITLE_COLOURS,
} from './contrast';
import { colourText, KIT_COLOURS } from './swatches';

const rgb = (hex: string) => {
  // Throwing names the bad colour, where a null would fail later and less clearly.
  const c = parseColour(hex);
  if (c === null) throw new Error(`${hex} is no colour`);
  return c;
};

describe('contrastRatio', () => {
  // Reference values of WCAG's formula, worked out apart from this code.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
    ['#777777', '#ffffff', 4.478],
    ['#999999', '#f7f6f5', 2.64],
    [KIT_COLOURS.success, KIT_COLOURS.warning, 1.377],
    ['#171717', KIT_COLOURS.warning, 8.845],
    ['#000000', '#140994', 1.496],
    ['#ffffff', '#140994', 14.033],
    ['#ff0303', '#ff0303', 1],
  ])('%s on %s is %f:1', (fg, bg, ratio) => {
    // Two digits allow a difference under 0.005, enough for references rounded to three decimals.
    expect(contrastRatio(rgb(fg), rgb(bg))).toBeCloseTo(ratio, 2);
  });
});

describe('parseColour', () => {
  // The hex pairs 2f, b1 and 50 are 47, 177 and 80, and the short form doubles each digit. A
  // component above 255 and a colour name both give null.
  it.each([
    ['rgb(47, 177, 80)', [47, 177, 80]],
    ['#2fb150', [47, 177, 80]],
    ['#fff', [255, 255, 255]],
    ['rgb(256, 0, 0)', null],
    ['none', null],
    ['red', null],
    ['', null],
  ])('%s reads as %j', (text, components) => {
    expect(parseColour(text)).toEqual(components);
  });
});

describe('lowContrast', () => {
  // Success on warning has a ratio of only 1.377 in the table above, while #171717 on warning has
  // 8.845, hence the opposite verdicts on orange.
  const green = colourText(KIT_COLOURS.success);
  const orange = colourText(KIT_COLOURS.warning);
  const navy = colourText('#140994');
  const black = colourText('#171717');
  const colour = (c: string | null): Layer => ({ colour: c, picture: false });
  const picture: Layer = { colour: null, picture: true };

  // A picture has no single colour to judge, so reaching one gives false, even with orange set on
  // the same layer. An orange button in front of a picture view is still judged.
  it.each<[string, string | null, Layer[], boolean]>([
    ['green text on an orange button', green, [colour(orange), colour(null)], true],
    ['black text on an orange button', black, [colour(orange), colour(null)], false],
    [
      'green text on no background, over an orange view',
      green,
      [colour('none'), colour(orange)],
      true,
    ],
    ['green text on no background, over the page', green, [colour('none'), colour(null)], true],
    ['black text on no background, over a navy view', black, [colour(null), colour(navy)], true],
    ['green text on an orange button over a picture view', green, [colour(orange), picture], true],
    ['green text on a picture button', green, [{ colour: orange, picture: true }], false],
    ['green text on no background, over a picture view', green, [colour(null), picture], false],
    [
      'the default text on the default background: not chosen',
      null,
      [colour(null), colour(null)],
      false,
    ],
    ['the default text on no background: not chosen', null, [colour('none'), colour(null)], false],
    ['the default text on an orange button', null, [colour(orange)], true],
    ['a colour in no known form', 'bright', [colour(orange)], false],
  ])('%s: %s', (_case, text, layers, low) => {
    // Null text takes the default colour, which is reported on orange but not where no background
    // is chosen either.
    expect(lowContrast(text, BUTTON_TEXT_DEFAULT, layers)).toBe(low);
  });

  it.each<[string, string, string | null, boolean]>([
    ['a black title on navy', VIEW_TITLE_COLOURS.plain, navy, true],
    ['a white title on navy', VIEW_TITLE_COLOURS.inverted, navy, false],
    ['a white title on the page', VIEW_TITLE_COLOURS.inverted, null, true],
  ])('%s', (_case, title, background, low) => {
    expect(lowContrast(title, VIEW_TITLE_COLOURS.plain, [colour(background)])).toBe(low);
  });
});
