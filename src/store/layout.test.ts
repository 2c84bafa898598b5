/*
 * Checks the pure text functions of the store: building and classifying storage keys, and turning
 * layout text into placements and back. Most cases are tables of input and expected result, run
 * one row at a time. The layout cases work from one table of default placements, which is compared
 * both with the parsed default text and with the serializer's output, so the constant and the two
 * functions have to agree. A property test then feeds generated text to the parser and checks the
 * grid rules on whatever it keeps.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  buttonKey,
  DEFAULT_LAYOUT_TEXT,
  defaultCommand,
  keyInfo,
  type LayoutRecord,
  layoutKey,
  parseLayout,
  serializeLayout,
  viewKey,
} from './index';

// [id, col, row, size_x, size_y] of the default layout, in stored order.
const defaultTable: [string, number, number, number, number][] = [
  ['0', 1, 1, 2, 2],
  ['1', 3, 1, 2, 1],
  ['2', 5, 1, 1, 1],
  ['3', 6, 1, 1, 1],
  ['4', 3, 2, 1, 1],
  ['5', 4, 2, 1, 1],
  ['6', 5, 2, 1, 1],
  ['7', 6, 2, 1, 1],
  ['8', 1, 3, 1, 1],
  ['9', 2, 3, 1, 1],
  ['10', 3, 3, 1, 1],
  ['11', 4, 3, 1, 1],
  ['12', 5, 3, 1, 1],
  ['13', 6, 3, 1, 1],
];
/**
 * Member order here is free: toEqual ignores it, and serializeLayout writes from a fixed template
 * rather than from the object's own order.
 */
const defaultRecords: LayoutRecord[] = defaultTable.map(([id, col, row, size_x, size_y]) => ({
  col,
  row,
  size_x,
  size_y,
  id,
}));

describe('keys', () => {
  // The command joins the view's digit and the button index with no separator, so view3 with index
  // 12 gives ep312.
  it.each([
    [layoutKey('view1'), 'view1Markup'],
    [viewKey('view2', 'viewTitle'), 'view2_viewTitle'],
    [viewKey('view5', 'viewTitleInvert'), 'view5_viewTitleInvert'],
    [buttonKey('view3', '12', 'buttonTitle'), 'view3_btn12_buttonTitle'],
    [buttonKey('view1', '0', 'btnIconShow'), 'view1_btn0_btnIconShow'],
    [defaultCommand('view3', '12'), 'ep312'],
    [defaultCommand('view1', '0'), 'ep10'],
    [defaultCommand('view5', '17'), 'ep517'],
    [defaultCommand('view2', '5'), 'ep25'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('keyInfo', () => {
  // The null rows sit just past what is accepted: view 6, index 18, index 01 with its leading
  // zero, an unknown field, a button field without a button part, and a trailing blank. A key that
  // matches only in part must therefore give null.
  it.each([
    ['globalIP', { scope: 'address' }],
    ['globalPass', { scope: 'password' }],
    ['touchVibration', { scope: 'option', key: 'touchVibration' }],
    ['view5Markup', { scope: 'layout', view: 'view5' }],
    ['view2_viewImg', { scope: 'view', view: 'view2', field: 'viewImg' }],
    [
      'view3_btn17_buttonSpecialIP',
      { scope: 'button', view: 'view3', btnIndex: '17', field: 'buttonSpecialIP' },
    ],
    [
      'view1_btn0_btnTitleShow',
      { scope: 'button', view: 'view1', btnIndex: '0', field: 'btnTitleShow' },
    ],
    ['view6_viewTitle', null],
    ['view6Markup', null],
    ['view1_btn18_buttonTitle', null],
    ['view1_btn01_buttonTitle', null],
    ['view1_btn0_buttonColour', null],
    ['view1_buttonTitle', null],
    ['view1_viewTitle ', null],
    ['e2e-seeded', null],
  ])('%s', (key, expected) => {
    expect(keyInfo(key)).toEqual(expected);
  });

  it('owns every key the helpers build for views 1 to 5', () => {
    for (const v of ['view1', 'view2', 'view3', 'view4', 'view5']) {
      expect(keyInfo(layoutKey(v))).not.toBeNull();
      expect(keyInfo(viewKey(v, 'viewBg'))).not.toBeNull();
      // Indexes 0 to 17 are the same 18 that parseLayout accepts as ids, so a button that can be
      // placed also has keys that are recognised.
      for (let n = 0; n <= 17; n++)
        expect(keyInfo(buttonKey(v, String(n), 'buttonIcon'))).not.toBeNull();
    }
  });
});

describe('layout text', () => {
  it('seeds the default table with one blank before each id and no other whitespace', () => {
    expect(parseLayout(DEFAULT_LAYOUT_TEXT)).toEqual(defaultRecords);
    // The serializer writes no blanks, so one is put before each id to match the constant:
    // ,"id":"0" becomes , "id":"0". The comparison is on exact text, which parsing alone would not
    // check.
    expect(DEFAULT_LAYOUT_TEXT).toBe(serializeLayout(defaultRecords).replaceAll(',"id"', ', "id"'));
    expect(
      DEFAULT_LAYOUT_TEXT.startsWith('[{"col":1,"row":1,"size_x":2,"size_y":2, "id":"0"},'),
    ).toBe(true);
    // Fourteen records with one blank each give 14 matches; a blank anywhere else would raise the
    // count.
    expect(DEFAULT_LAYOUT_TEXT.match(/\s/g)).toHaveLength(14);
  });

  it('writes no whitespace, members in order, id as a JSON string', () => {
    // The members are given in reverse, so the expected text shows that the order comes from the
    // serializer and not from its input.
    const text = serializeLayout([{ id: '1', size_y: 1, size_x: 2, row: 1, col: 3 }]);
    expect(text).toBe('[{"col":3,"row":1,"size_x":2,"size_y":1,"id":"1"}]');
    expect(serializeLayout([])).toBe('[]');
  });

  it('reads back what it writes and accepts whitespace anywhere', () => {
    expect(parseLayout(serializeLayout(defaultRecords))).toEqual(defaultRecords);
    expect(parseLayout(JSON.stringify(defaultRecords, null, 2))).toEqual(defaultRecords);
  });

  const ok = '{"col":1,"row":1,"size_x":1,"size_y":1,"id":"0"}';
  const okRecord = { col: 1, row: 1, size_x: 1, size_y: 1, id: '0' };
  // A bad member is dropped on its own, while text that is not a JSON array gives an empty list.
  // The limits depend on size: a button 2 wide may start no further than column 6 - 2 + 1 = 5, so
  // column 6 fails, and one 2 high no lower than row 2, so row 3 fails. In the overlap case the 2
  // x 2 button already holds cell 2,2, so the second record goes.
  it.each<[string, string | null, LayoutRecord[]]>([
    ['absent', null, []],
    ['empty text', '', []],
    ['not JSON', '[{"col":1,', []],
    ['an object', ok, []],
    ['a number', '42', []],
    ['null', 'null', []],
    ['an empty array', '[]', []],
    ['non-objects among records', `[1,"a",null,[],${ok}]`, [okRecord]],
    ['a numeric id', '[{"col":1,"row":1,"size_x":1,"size_y":1,"id":0}]', []],
    ['an id out of range', '[{"col":1,"row":1,"size_x":1,"size_y":1,"id":"18"}]', []],
    ['an id with a leading zero', '[{"col":1,"row":1,"size_x":1,"size_y":1,"id":"07"}]', []],
    ['a fractional column', '[{"col":1.5,"row":1,"size_x":1,"size_y":1,"id":"0"}]', []],
    ['a column as text', '[{"col":"1","row":1,"size_x":1,"size_y":1,"id":"0"}]', []],
    ['a missing member', '[{"col":1,"row":1,"size_x":1,"id":"0"}]', []],
    ['a size of 3', '[{"col":1,"row":1,"size_x":3,"size_y":1,"id":"0"}]', []],
    ['a row 0', '[{"col":1,"row":0,"size_x":1,"size_y":1,"id":"0"}]', []],
    ['past the last column', '[{"col":6,"row":1,"size_x":2,"size_y":1,"id":"0"}]', []],
    ['past the last row', '[{"col":1,"row":3,"size_x":1,"size_y":2,"id":"0"}]', []],
    [
      'a repeated id (the first kept)',
      `[${ok},{"col":2,"row":1,"size_x":1,"size_y":1,"id":"0"}]`,
      [okRecord],
    ],
    [
      'an overlap (the first kept)',
      `[{"col":1,"row":1,"size_x":2,"size_y":2,"id":"5"},{"col":2,"row":2,"size_x":1,"size_y":1,"id":"6"}]`,
      [{ col: 1, row: 1, size_x: 2, size_y: 2, id: '5' }],
    ],
    [
      'extra members (ignored)',
      '[{"col":1,"row":1,"size_x":1,"size_y":1,"id":"0","x":9}]',
      [okRecord],
    ],
  ])('%s', (_, text, expected) => {
    expect(parseLayout(text)).toEqual(expected);
  });

  it('never throws and only gives placements inside the grid, each cell and id once', () => {
    // The ranges reach a little past the valid ones, so generated members fall on both sides of
    // each limit. Ids come as digits in text, arbitrary text and plain numbers, of which only text
    // "0" to "17" can pass.
    const member = fc.record({
      col: fc.oneof(fc.integer({ min: -1, max: 8 }), fc.double(), fc.string()),
      row: fc.oneof(fc.integer({ min: -1, max: 5 }), fc.constant(null)),
      size_x: fc.integer({ min: 0, max: 3 }),
      size_y: fc.integer({ min: 0, max: 3 }),
      id: fc.oneof(fc.integer({ min: 0, max: 20 }).map(String), fc.string(), fc.integer()),
    });
    // The first branch yields valid JSON arrays that mix near-valid members with arbitrary values;
    // the second yields raw strings, which mainly exercise the path where JSON.parse throws.
    const text = fc.oneof(
      fc.array(fc.oneof(member, fc.jsonValue())).map((a) => JSON.stringify(a)),
      fc.string(),
    );
    fc.assert(
      fc.property(text, (t) => {
        // A throw here fails the property, which is how the "never throws" part is checked.
        const records = parseLayout(t);
        const cells = new Set<string>();
        for (const r of records) {
          // The last covered column is col + size_x - 1, so column 5 with width 2 ends exactly on
          // 6.
          expect(r.col + r.size_x - 1).toBeLessThanOrEqual(6);
          expect(r.row + r.size_y - 1).toBeLessThanOrEqual(3);
          for (let c = r.col; c < r.col + r.size_x; c++) {
            for (let w = r.row; w < r.row + r.size_y; w++) {
              // Cells are shared across all records of one run, so a cell seen twice means two
              // kept placements overlap.
              expect(cells.has(`${c},${w}`)).toBe(false);
              cells.add(`${c},${w}`);
            }
          }
        }
        expect(new Set(records.map((r) => r.id)).size).toBe(records.length);
      }),
    );
  });
});
