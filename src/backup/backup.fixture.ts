// Stores for the backup tests: whole layouts for every scheme and a store with every kind of
// setting, built from plain data.
import { SCHEMES } from '../custom/schemes';
import { TINY_JPEG } from '../shared/picture.fixture';
import {
  BUTTON_VIEWS,
  buttonKey,
  type LayoutRecord,
  layoutKey,
  serializeLayout,
  viewKey,
} from '../store';

/** A whole layout of `scheme`: big, then medium, then small, each at the first cell it fits. */
export function schemeLayout(scheme: { small: number; medium: number; big: number }): string {
  const taken = new Set<string>();
  const records: LayoutRecord[] = [];
  const place = (size_x: number, size_y: number) => {
    for (let row = 1; row + size_y - 1 <= 3; row++) {
      for (let col = 1; col + size_x - 1 <= 6; col++) {
        const cells: string[] = [];
        for (let x = 0; x < size_x; x++)
          for (let y = 0; y < size_y; y++) cells.push(`${col + x},${row + y}`);
        if (cells.some((c) => taken.has(c))) continue;
        for (const c of cells) taken.add(c);
        records.push({ col, row, size_x, size_y, id: String(records.length) });
        return;
      }
    }
    throw new Error('scheme does not pack');
  };
  for (let i = 0; i < scheme.big; i++) place(2, 2);
  for (let i = 0; i < scheme.medium; i++) place(2, 1);
  for (let i = 0; i < scheme.small; i++) place(1, 1);
  return serializeLayout(records);
}

/** Every scheme's layout text, in the order of the scheme table. */
export const SCHEME_LAYOUTS: readonly string[] = SCHEMES.map(schemeLayout);

export { TINY_JPEG };

/** A store holding every kind of setting; `offset` picks which schemes the five views get. */
export function richSettings(offset = 0): Record<string, string> {
  const s: Record<string, string> = {
    globalIP: '127.0.0.1:4180',
    touchVibration: 'false',
    keepScreenOn: 'false',
  };
  BUTTON_VIEWS.forEach((v, i) => {
    s[layoutKey(v)] = SCHEME_LAYOUTS[(offset + i) % SCHEME_LAYOUTS.length];
    s[viewKey(v, 'viewTitle')] = `Widok <b>${i + 1}</b> „Salon”`;
    s[viewKey(v, 'viewBg')] = 'rgb(20, 9, 148)';
    s[viewKey(v, 'viewTitleInvert')] = i % 2 ? 'true' : 'false';
  });
  s[viewKey('view2', 'viewImg')] = TINY_JPEG;
  Object.assign(s, {
    [buttonKey('view1', '0', 'btnTitleShow')]: 'true',
    [buttonKey('view1', '0', 'buttonTitle')]: 'Brama <img src=x onerror=alert(1)>',
    [buttonKey('view1', '0', 'buttonTextSize')]: '28px',
    [buttonKey('view1', '0', 'btnIconShow')]: 'true',
    [buttonKey('view1', '0', 'buttonIcon')]: 'home',
    [buttonKey('view1', '0', 'buttonIconSize')]: 'fa-4x',
    [buttonKey('view1', '0', 'buttonContentColor')]: 'rgb(255, 3, 3)',
    [buttonKey('view1', '0', 'buttonBackgroundColor')]: 'none',
    [buttonKey('view1', '1', 'buttonBackgroundColor')]: 'rgb(5, 110, 75)',
    [buttonKey('view1', '2', 'buttonBackgroundImg')]: TINY_JPEG,
    [buttonKey('view1', '3', 'buttonSpecialIP')]: 'localhost:4180',
    [buttonKey('view1', '3', 'buttonSpecialCommand')]: 'lampa&1 on',
    [buttonKey('view3', '4', 'buttonSpecialIP')]: '',
    [buttonKey('view3', '4', 'buttonSpecialCommand')]: '',
  });
  return s;
}
