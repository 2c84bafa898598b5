// Every control of the settings popover and of each dialog, on a phone held sideways (640 × 360,
// touch): big enough for a finger, apart from its neighbours, and nothing needed hidden below the
// fold without a cue that more lies there.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { hashPin } from '../../src/app/wall/pin';
import {
  enterEditMode,
  expect,
  gridButton,
  LAN,
  openButtonDialog,
  openRenderedApp,
  openViewDialog,
  seedStore,
  test,
} from './fixtures';

const EXAMPLE = new URL('../../examples/orvilo-panel-2026-12-24.json', import.meta.url);

/** A finger's target: our own controls. */
const OWN = 44;
/** Controls drawn as the button and view dialogs have always drawn them keep their looks. */
const DRAWN = 24;
const APART = 8;

// The button and view dialogs' own controls, drawn at their old sizes.
const DRAWN_CONTROLS = [
  '.chooser button',
  '.chooserBtn',
  '#buttonTitleShow',
  '#buttonIconShow',
  '#buttonText',
  '#buttonIcon',
  '#buttonTextSize',
  '#buttonIconSize',
  '#specialIP',
  '#specialCommand',
  '#viewTitle',
  '#viewTitleInvert',
  '#btnSmall',
  '#btnMedium',
  '#btnBig',
].join(', ');

async function openPopover(page: Page): Promise<void> {
  await openRenderedApp(page);
  await page.locator('#btnGlobalSettings').click();
  await expect(page.locator('#globalSettingsPopover #wallOpen')).toBeVisible();
  await expect(page.locator('#globalSettingsPopover #keepScreenOn')).toBeAttached();
}

async function openFromPopover(page: Page, opener: string, dialog: string): Promise<void> {
  await openPopover(page);
  await page.locator(opener).click();
  await expect(page.locator(dialog)).toHaveAttribute('open');
}

interface Screen {
  readonly name: string;
  readonly root: string;
  open(page: Page): Promise<void>;
}

const SCREENS: readonly Screen[] = [
  { name: 'the settings popover', root: '#globalSettingsPopover', open: openPopover },
  {
    name: 'the button dialog',
    root: '#ModalButtonEdit',
    open: async (page) => {
      await openRenderedApp(page);
      await enterEditMode(page);
      await openButtonDialog(page, '0');
    },
  },
  {
    name: 'the view dialog',
    root: '#ModalViewSettings',
    open: async (page) => {
      await openRenderedApp(page);
      await enterEditMode(page);
      await openViewDialog(page);
    },
  },
  {
    name: 'the backup dialog, exporting with a passphrase',
    root: '#backupDialog',
    open: async (page) => {
      await openFromPopover(page, '#backupOpen', '#backupDialog');
      await page.locator('#backupIncludePassword').check();
    },
  },
  {
    name: 'the backup dialog, reviewing a file',
    root: '#backupDialog',
    open: async (page) => {
      await openFromPopover(page, '#backupOpen', '#backupDialog');
      await page.locator('#backupImportFile').setInputFiles({
        name: 'kopia.json',
        mimeType: 'application/json',
        buffer: readFileSync(EXAMPLE),
      });
      await expect(page.locator('#backupConfirm')).toBeVisible();
    },
  },
  {
    name: 'the wall dialog',
    root: '#ModalWall',
    open: (page) => openFromPopover(page, '#wallOpen', '#ModalWall'),
  },
  {
    name: 'the PIN question',
    root: '#pinDialog',
    open: async (page) => {
      await seedStore(page, { editLockPin: JSON.stringify(await hashPin('4821', 1000)) });
      await openRenderedApp(page);
      await page.locator('#btnEnableDragDrop').click();
      await expect(page.locator('#pinDialog')).toHaveAttribute('open');
    },
  },
  {
    name: 'the confirm question',
    root: '#confirmSend',
    open: async (page) => {
      await seedStore(page, { view1_btn0_buttonConfirm: 'true' });
      await openRenderedApp(page);
      await gridButton(page, 'view1', '0').click();
      await expect(page.locator('#confirmSend')).toHaveAttribute('open');
    },
  },
];

interface Limits {
  readonly root: string;
  readonly drawn: string;
  readonly own: number;
  readonly minimum: number;
  readonly apart: number;
}

/**
 * Every control under the root that falls short, in words. A control's hit area is probed with
 * elementFromPoint from its centre outwards, so pseudo-element hit areas count, and so does the
 * label of a check box (or the switch row it sits in); areas are in the scroller's own frame.
 */
function shortfalls({ root: rootSel, drawn, own, minimum, apart }: Limits): string[] {
  const root = document.querySelector(rootSel) as HTMLElement;
  const selector =
    'button, input:not([type="hidden"]), select, textarea, a[href], [role="button"], [role="switch"]';
  const controls = [...root.querySelectorAll<HTMLElement>(selector)].filter(
    (el) => el.checkVisibility({ visibilityProperty: true }) && el.getClientRects().length > 0,
  );
  const name = (el: HTMLElement) =>
    el.id
      ? `#${el.id}`
      : `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.textContent?.trim()}"`;
  const label = (el: HTMLElement): Element | null => {
    if (!(el instanceof HTMLInputElement) || !['checkbox', 'radio'].includes(el.type)) return null;
    return el.labels?.[0] ?? el.closest('.switchRow');
  };
  const out: string[] = [];
  const areas: { el: HTMLElement; own: boolean; l: number; r: number; t: number; b: number }[] = [];
  for (const el of controls) {
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    const box = el.getBoundingClientRect();
    const cx = Math.round(box.left + box.width / 2);
    const cy = Math.round(box.top + box.height / 2);
    const owns = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (el.contains(hit) || (label(el)?.contains(hit) ?? false));
    };
    if (!owns(cx, cy)) {
      out.push(`${name(el)}: covered at its centre`);
      continue;
    }
    const reach = (dx: number, dy: number) => {
      let n = 0;
      while (n < 400 && owns(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    const [l, r, t, b] = [
      cx - reach(-1, 0),
      cx + reach(1, 0) + 1,
      cy - reach(0, -1),
      cy + reach(0, 1) + 1,
    ];
    const isOwn = !el.matches(drawn);
    const bound = isOwn ? own : minimum;
    if (r - l < bound || b - t < bound) {
      out.push(`${name(el)}: ${r - l} × ${b - t} to the touch, under ${bound} × ${bound}`);
    }
    const dx = root.scrollLeft;
    const dy = root.scrollTop;
    areas.push({ el, own: isOwn, l: l + dx, r: r + dx, t: t + dy, b: b + dy });
  }
  for (let i = 0; i < areas.length; i++) {
    for (let j = i + 1; j < areas.length; j++) {
      const [a, c] = [areas[i]!, areas[j]!];
      const gapX = Math.max(c.l - a.r, a.l - c.r);
      const gapY = Math.max(c.t - a.b, a.t - c.b);
      const gap = Math.max(gapX, gapY);
      if (gap < 0) out.push(`${name(a.el)} and ${name(c.el)}: their touch areas overlap`);
      // Probed in whole pixels: an edge is found to within one.
      else if (a.own && c.own && gap < apart - 1) {
        out.push(`${name(a.el)} and ${name(c.el)}: ${gap} px apart, under ${apart}`);
      }
    }
  }
  return out;
}

test.describe('on a phone held sideways', LAN, () => {
  test.use({ viewport: { width: 640, height: 360 }, hasTouch: true, isMobile: true });

  for (const screen of SCREENS) {
    test(`every control of ${screen.name} is big enough to touch and apart from the next`, async ({
      page,
    }) => {
      await screen.open(page);
      const short = await page.evaluate(shortfalls, {
        root: screen.root,
        drawn: DRAWN_CONTROLS,
        own: OWN,
        minimum: DRAWN,
        apart: APART,
      });
      expect(short).toEqual([]);
    });
  }
});

/** Whether the dialog shows its cue that more lies below: the footer's shadow, or a fade. */
function cueShown(root: string): boolean {
  const dialog = document.querySelector(root) as HTMLElement;
  const footer = dialog.querySelector<HTMLElement>(':scope > .modalFooter');
  if (footer?.checkVisibility()) {
    // A shadow gone at the end may still be given, at no opacity and no size.
    const shadow = getComputedStyle(footer).boxShadow;
    return shadow !== 'none' && !/^rgba\(\d+, \d+, \d+, 0\)/.test(shadow);
  }
  const fade = getComputedStyle(dialog, '::after');
  return fade.content !== 'none' && fade.display !== 'none' && Number(fade.opacity) > 0;
}

// The dialogs that hold more than one screen at this size.
const LONG = new Set(['#ModalButtonEdit', '#ModalViewSettings', '#backupDialog', '#ModalWall']);

test.describe('more below the fold', LAN, () => {
  test.use({ viewport: { width: 640, height: 360 }, hasTouch: true, isMobile: true });

  for (const screen of SCREENS.filter((s) => s.root !== '#globalSettingsPopover')) {
    test(`${screen.name} shows a cue while more lies below, and none at its end`, async ({
      page,
    }) => {
      await screen.open(page);
      const dialog = page.locator(screen.root);
      await dialog.evaluate((d) => d.scrollTo(0, 0));
      const scrolls = await dialog.evaluate((d) => d.scrollHeight > d.clientHeight + 1);
      expect(scrolls).toBe(LONG.has(screen.root));
      await expect.poll(() => page.evaluate(cueShown, screen.root)).toBe(scrolls);
      if (!scrolls) return;
      // Scrolled as a user would, a wheel step at a time, until the end.
      const box = (await dialog.boundingBox())!;
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + box.height / 2);
      for (let i = 0; i < 20 && (await page.evaluate(cueShown, screen.root)); i++) {
        await page.mouse.wheel(0, 200);
      }
      await expect.poll(() => page.evaluate(cueShown, screen.root)).toBe(false);
      expect(await dialog.evaluate((d) => d.scrollTop + d.clientHeight >= d.scrollHeight - 1)).toBe(
        true,
      );
    });
  }
});

test.describe('the icon field', LAN, () => {
  test.use({ viewport: { width: 640, height: 360 }, hasTouch: true, isMobile: true });

  test('shows a long icon name whole, in smaller type only where it must', async ({ page }) => {
    await openRenderedApp(page);
    await enterEditMode(page);
    await openButtonDialog(page, '0');
    const field = page.locator('#buttonIcon');
    // Short names keep the dialog's type; longer ones step down only as far as they must.
    for (const [name, full] of [
      ['home', true],
      ['lightbulb-o', true],
      ['hourglass-half', false],
      ['hourglass-start', false],
    ] as const) {
      await field.fill(name);
      const shown = await field.evaluate((f: HTMLInputElement) => ({
        whole: f.scrollWidth <= f.clientWidth,
        px: Number.parseFloat(getComputedStyle(f).fontSize),
      }));
      expect(shown.whole, name).toBe(true);
      expect(shown.px, name).toBeGreaterThanOrEqual(10);
      if (full) expect(shown.px, name).toBe(14);
    }
  });
});

test.describe('a chooser heading', LAN, () => {
  test.use({ viewport: { width: 640, height: 360 }, hasTouch: true, isMobile: true });

  test('under a finger picks no swatch; the swatch itself is picked', async ({ page }) => {
    await openRenderedApp(page);
    await enterEditMode(page);
    await openButtonDialog(page, '0');
    const heading = page
      .locator('#ModalButtonEdit .fieldLabel')
      .filter({ hasText: 'Kolor tekstu i ikony' });
    await heading.evaluate((l) => l.scrollIntoView({ block: 'center' }));
    const cdp = await page.context().newCDPSession(page);
    // A fingertip, not a point: the browser gives such a touch to the nearest control under it.
    const touch = async (x: number, y: number) => {
      const point = { x, y, radiusX: 12, radiusY: 12 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const stored = () => page.evaluate(() => localStorage.getItem('view1_btn0_buttonContentColor'));
    // Every colour written from now on, in order.
    await page.evaluate(() => {
      const w = window as unknown as { colours: string[] };
      w.colours = [];
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'view1_btn0_buttonContentColor') w.colours.push(value);
        set.call(this, key, value);
      };
    });
    const h = (await heading.boundingBox())!;
    for (const x of [h.x + 10, h.x + 60, h.x + 110]) await touch(x, h.y + h.height / 2);
    // The heading's touches come first: a colour they stored would be written before this one.
    const swatch = page.locator('#btnColor .swatch').nth(3);
    const s = (await swatch.boundingBox())!;
    await touch(s.x + s.width / 2, s.y + s.height / 2);
    await expect.poll(stored).toBe(await swatch.getAttribute('data-colour'));
    expect(await page.evaluate(() => (window as unknown as { colours: string[] }).colours)).toEqual(
      [await swatch.getAttribute('data-colour')],
    );
  });
});
