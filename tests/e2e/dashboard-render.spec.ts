/*
 * Checks how stored values turn into what the user sees: buttons, view titles and backgrounds, and
 * the fields of the two edit dialogs. Tests write keys with seedStore, open the app, wait for a
 * sign that view 1 is rendered, and then compare. For buttons, look gathers the visible state into
 * one ButtonLook, and tables of cases name just the fields that matter to them. Further groups
 * feed in hostile text to see that it stays text, and change the store after the first render to
 * see how an existing block is updated.
 */
import type { Page } from '@playwright/test';
import {
  enterEditMode,
  expect,
  gridButton,
  openApp,
  openButtonDialog,
  openRenderedApp,
  openViewDialog,
  seedStore,
  test,
} from './fixtures';

/**
 * Builds a store key for a button of view 1: B('3', 'buttonIcon') gives view1_btn3_buttonIcon.
 */
const B = (n: string, field: string) => `view1_btn${n}_${field}`;

/**
 * An optional field left undefined means absent in the page. This matters for address and command,
 * where an empty string is a real value and differs from a missing attribute.
 */
interface ButtonLook {
  block: boolean;
  title?: { text: string; shown: boolean; fontSize?: string; colour?: string };
  icon?: { classes: string; shown: boolean; colour?: string };
  background?: string;
  picture?: boolean;
  address?: string;
  command?: string;
}

/**
 * Takes one snapshot inside the page and does not retry, so the caller must first wait until the
 * button is rendered; otherwise it would report the state before rendering.
 */
async function look(page: Page, btnIndex: string): Promise<ButtonLook> {
  return gridButton(page, 'view1', btnIndex).evaluate((button) => {
    // Accepts a direct child alone, so a block nested deeper would not count as this button's
    // content.
    const block = button.querySelector(':scope > .btnControl');
    const style = getComputedStyle(button);
    // Background and picture come from computed style, so they include what style sheets add. The
    // attributes turn null into undefined but keep an empty string as it is.
    const result: ButtonLook = {
      block: block !== null,
      background: style.backgroundColor,
      picture: style.backgroundImage !== 'none',
      address: button.getAttribute('data-addressIP') ?? undefined,
      command: button.getAttribute('data-command') ?? undefined,
    };
    const title = block?.querySelector<HTMLElement>('.btnTitle');
    const icon = block?.querySelector<HTMLElement>('i');
    // Shown uses checkVisibility, which also notices a hidden ancestor but ignores size, so an
    // empty title line still counts as shown. Size and colour are read from inline style, where an
    // unset value is an empty string and becomes undefined.
    if (title) {
      result.title = {
        text: title.textContent ?? '',
        shown: title.checkVisibility(),
        fontSize: title.style.fontSize || undefined,
        colour: title.style.color || undefined,
      };
    }
    // For the icon, shown follows its own hidden attribute alone, unlike the title, which is
    // judged by rendered visibility.
    if (icon) {
      result.icon = {
        classes: icon.className,
        shown: !icon.hidden,
        colour: icon.style.color || undefined,
      };
    }
    return result;
  });
}

/**
 * Each row holds the test name, the stored entries, the button id and the expected fields. In the
 * row with the icon alone, the stored title must not appear: the title line exists with empty
 * text, and the stored 38px is not part of the expectation.
 */
const cases: [string, Record<string, string>, string, Partial<ButtonLook>][] = [
  ['nothing stored: no block, default command', {}, '12', { block: false, command: 'ep112' }],
  [
    'title on, icon off, size 28px: bold title only',
    {
      [B('1', 'btnTitleShow')]: 'true',
      [B('1', 'btnIconShow')]: 'false',
      [B('1', 'buttonTitle')]: 'Kuchnia',
      [B('1', 'buttonTextSize')]: '28px',
      [B('1', 'buttonIcon')]: 'home',
    },
    '1',
    {
      block: true,
      title: { text: 'Kuchnia', shown: true, fontSize: '28px' },
      icon: { classes: 'fa fa-home', shown: false },
    },
  ],
  [
    'title off, icon on: only the glyph, the title line stays empty',
    {
      [B('2', 'btnTitleShow')]: 'false',
      [B('2', 'btnIconShow')]: 'true',
      [B('2', 'buttonTitle')]: 'Nie widać',
      [B('2', 'buttonTextSize')]: '38px',
      [B('2', 'buttonIcon')]: 'lightbulb-o',
      [B('2', 'buttonIconSize')]: 'fa-3x',
    },
    '2',
    {
      block: true,
      title: { text: '', shown: true },
      icon: { classes: 'fa fa-lightbulb-o fa-3x', shown: true },
    },
  ],
  [
    'both on, with content colour',
    {
      [B('3', 'btnTitleShow')]: 'true',
      [B('3', 'btnIconShow')]: 'true',
      [B('3', 'buttonTitle')]: 'Brama',
      [B('3', 'buttonIcon')]: 'car',
      [B('3', 'buttonIconSize')]: 'fa-2x',
      [B('3', 'buttonContentColor')]: 'rgb(255, 3, 3)',
    },
    '3',
    {
      block: true,
      title: { text: 'Brama', shown: true, colour: 'rgb(255, 3, 3)' },
      icon: { classes: 'fa fa-car fa-2x', shown: true, colour: 'rgb(255, 3, 3)' },
    },
  ],
  [
    'switches other than "true" count as off',
    {
      [B('4', 'btnTitleShow')]: 'TRUE',
      [B('4', 'btnIconShow')]: '1',
      [B('4', 'buttonTitle')]: 'x',
    },
    '4',
    { block: false },
  ],
  [
    'an empty stored title empties the title line',
    { [B('5', 'btnTitleShow')]: 'true', [B('5', 'buttonTitle')]: '' },
    '5',
    { block: true, title: { text: '', shown: true } },
  ],
  [
    'background colour',
    { [B('6', 'buttonBackgroundColor')]: 'rgb(5, 110, 75)' },
    '6',
    { background: 'rgb(5, 110, 75)', picture: false },
  ],
  [
    'background "none"',
    { [B('7', 'buttonBackgroundColor')]: 'none' },
    '7',
    { background: 'rgba(0, 0, 0, 0)', picture: false },
  ],
  [
    'a picture wins over the colour',
    {
      [B('8', 'buttonBackgroundColor')]: 'rgb(5, 110, 75)',
      [B('8', 'buttonBackgroundImg')]: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
    },
    '8',
    { background: 'rgba(0, 0, 0, 0)', picture: true },
  ],
  [
    'special address and command by presence: empty address stays empty',
    { [B('9', 'buttonSpecialIP')]: '', [B('9', 'buttonSpecialCommand')]: 'x1' },
    '9',
    { address: '', command: 'x1' },
  ],
  [
    'an empty special command is sent empty',
    { [B('10', 'buttonSpecialCommand')]: '' },
    '10',
    { command: '' },
  ],
];

test.describe('button rendering from the store', () => {
  // One test per row, each with its own store. Waiting for button 13 comes first because look
  // reads once; toMatchObject then ignores every field that the row does not name.
  for (const [name, stored, btnIndex, want] of cases) {
    test(name, async ({ page }) => {
      await seedStore(page, stored);
      await openApp(page);
      await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', 'ep113');
      expect(await look(page, btnIndex)).toMatchObject(want);
    });
  }

  for (const [name, glyph] of [
    ['car', '\uf1b9'],
    ['lightbulb-o', '\uf0eb'],
    ['navicon', '\uf0c9'],
    ['not-an-icon', null],
  ] as const) {
    // The null glyph stands for a name the font does not know: the class is still added, but the
    // pseudo-element has no content.
    test(`the icon named ${name} draws ${glyph ? 'its glyph from the font' : 'no glyph'}`, async ({
      page,
    }) => {
      await seedStore(page, { [B('2', 'btnIconShow')]: 'true', [B('2', 'buttonIcon')]: name });
      await openApp(page);
      const icon = gridButton(page, 'view1', '2').locator('i');
      // A string here must match the whole class attribute, so the check also shows that no size
      // class is added when none is stored.
      await expect(icon).toHaveClass(`fa fa-${name}`);
      // A glyph beyond the frame's own comes with the name table, fetched by this render.
      await expect
        .poll(() => icon.evaluate((el) => getComputedStyle(el, '::before').content))
        .toBe(glyph === null ? 'none' : `"${glyph}"`);
    });
  }

  test('no background and "none" look the same: the default frame only', async ({ page }) => {
    await seedStore(page, { [B('7', 'buttonBackgroundColor')]: 'none' });
    await openApp(page);
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', 'ep113');
    // Reads the computed frame of a button, so the two ways of having no background can be
    // compared as whole objects.
    const frame = (btnIndex: string) =>
      gridButton(page, 'view1', btnIndex).evaluate((button) => {
        const s = getComputedStyle(button);
        return {
          fill: s.backgroundColor,
          picture: s.backgroundImage,
          border: `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`,
          radius: s.borderTopLeftRadius,
        };
      });
    const none = await frame('7');
    expect(none.fill).toBe('rgba(0, 0, 0, 0)');
    expect(none.picture).toBe('none');
    expect(none.border).toMatch(/^1px solid /);
    expect(Number.parseFloat(none.radius)).toBeGreaterThan(0);
    // Nothing is stored for button 6 in this test, so it serves as the plain reference for button
    // 7, whose colour is stored as none.
    expect(await frame('6')).toEqual(none);
  });

  test('a global address reaches buttons without one of their own', async ({ page, sim }) => {
    // Button 0 gets its own address to show both sides at once: it keeps localhost:1 while button
    // 13, with none stored, takes the global one.
    await seedStore(page, { [B('0', 'buttonSpecialIP')]: 'localhost:1' });
    await openApp(page);
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-addressIP', sim.address);
    await expect(gridButton(page, 'view1', '0')).toHaveAttribute('data-addressIP', 'localhost:1');
  });

  test('the content block is centred in its button', async ({ page }) => {
    await seedStore(page, { [B('0', 'btnTitleShow')]: 'true', [B('0', 'buttonTitle')]: 'Salon' });
    await openApp(page);
    const block = gridButton(page, 'view1', '0').locator('.btnControl');
    await expect(block).toHaveText('Salon');
    const [outer, inner] = await Promise.all([
      gridButton(page, 'view1', '0').boundingBox(),
      block.boundingBox(),
    ]);
    // Compares the gap above the block with the gap below it. With a button at y 100 and height
    // 80, and a block at y 125 and height 30, both are 25. Shifting the block by 1 px changes the
    // difference by 2, so the limit of 3 allows for rounding.
    const above = (inner?.y ?? 0) - (outer?.y ?? 0);
    const below = (outer?.y ?? 0) + (outer?.height ?? 0) - ((inner?.y ?? 0) + (inner?.height ?? 0));
    expect(Math.abs(above - below)).toBeLessThan(3);
  });
});

test.describe('view rendering from the store', () => {
  test('nothing stored: a blank black title', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#view1 .pageTitle')).toHaveText(' ');
    await expect(page.locator('#view1 .pageTitle')).toHaveCSS('color', 'rgb(0, 0, 0)');
  });

  test('title, inverted colour and background colour', async ({ page }) => {
    await seedStore(page, {
      view1_viewTitle: 'Parter',
      view1_viewTitleInvert: 'true',
      view1_viewBg: 'rgb(20, 9, 148)',
    });
    await openApp(page);
    await expect(page.locator('#view1 .pageTitle')).toHaveText('Parter');
    await expect(page.locator('#view1 .pageTitle')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.locator('#view1')).toHaveCSS('background-color', 'rgb(20, 9, 148)');
  });

  test('a view picture covers the pane', async ({ page }) => {
    // Stores a colour as well as a picture, so the picture has to take effect even when a colour
    // is present.
    await seedStore(page, {
      view1_viewBg: 'rgb(20, 9, 148)',
      view1_viewImg: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
    });
    await openApp(page);
    await expect(page.locator('#view1')).toHaveCSS('background-image', /^url\("data:image\/gif/);
    await expect(page.locator('#view1')).toHaveCSS('background-size', 'cover');
  });
});

test.describe('stored text never becomes markup, classes or CSS', () => {
  test('a title with markup shows its characters and runs nothing', async ({ page }) => {
    // If this were parsed as markup, the image would fail to load and its handler would set a flag
    // on window. The checks cover the visible characters, the absence of an img element and the
    // flag.
    const evil = '<img src=x onerror="window.__pwned=1">';
    await seedStore(page, {
      [B('0', 'btnTitleShow')]: 'true',
      [B('0', 'buttonTitle')]: evil,
      view1_viewTitle: evil,
    });
    await openApp(page);
    await expect(gridButton(page, 'view1', '0').locator('.btnTitle')).toHaveText(evil);
    await expect(page.locator('#view1 .pageTitle')).toHaveText(evil);
    await expect(page.locator('#content img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('an icon name that is not a plain token adds no class', async ({ page }) => {
    // Both values contain spaces, so they are no single class name. Each is dropped whole: not
    // even the fa-2x at the start of the size survives, and the class attribute is exactly fa.
    await seedStore(page, {
      [B('0', 'btnIconShow')]: 'true',
      [B('0', 'buttonIcon')]: 'fa-home x" onload',
      [B('0', 'buttonIconSize')]: 'fa-2x onmouseover',
    });
    await openApp(page);
    await expect(gridButton(page, 'view1', '0').locator('.btnControl > i')).toHaveAttribute(
      'class',
      'fa',
    );
  });

  test('a picture reference cannot inject CSS', async ({ page }) => {
    // The quote and bracket try to close the url() early and append declarations of their own, a
    // red background and a custom property. Used correctly, the entire text stays inside one
    // url().
    const ref = 'x"); background-color: rgb(255, 0, 0); --a: url("y;\\';
    await seedStore(page, {
      [B('0', 'buttonBackgroundImg')]: ref,
      view1_viewImg: ref,
    });
    await openApp(page);
    const button = gridButton(page, 'view1', '0');
    await expect(button).toHaveCSS('background-image', /^url\(/);
    await expect(button).not.toHaveCSS('background-color', 'rgb(255, 0, 0)');
    await expect(page.locator('#view1')).not.toHaveCSS('background-color', 'rgb(255, 0, 0)');
    // A custom property has no visible effect, so it is looked up directly; an unset one reads as
    // an empty string.
    const inline = await button.evaluate((el) => el.style.getPropertyValue('--a'));
    expect(inline).toBe('');
  });
});

test.describe('dialog fields filled from the store', () => {
  // The order matters: the button must be rendered before edit mode is entered, and the dialog
  // opens on a double tap in edit mode alone.
  async function editButton(page: Page, btnIndex: string): Promise<void> {
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', 'ep113');
    await enterEditMode(page);
    await openButtonDialog(page, btnIndex);
  }

  // Lists the marked choices within one chooser. An element with an id is given as #id, such as
  // #btnBackgroundNone, and a swatch without one by its computed colour, such as rgb(255, 3, 3).
  // It reads once, so the dialog must already be open.
  function markedIn(page: Page, chooser: string) {
    return page
      .locator(`#${chooser} .marked`)
      .evaluateAll((els) =>
        els.map((el) => (el.id ? `#${el.id}` : getComputedStyle(el).backgroundColor)),
      );
  }

  // A selectedIndex of -1 means that no option is chosen, which differs from showing the first
  // size as if it had been stored. Address and command are filled all the same, with the values in
  // effect.
  test('a button with nothing stored: unticked, empty, no choice, no marks', async ({
    page,
    sim,
  }) => {
    await openApp(page);
    await editButton(page, '11');
    await expect(page.locator('#buttonTitleShow')).not.toBeChecked();
    await expect(page.locator('#buttonIconShow')).not.toBeChecked();
    await expect(page.locator('#buttonText')).toHaveValue('');
    await expect(page.locator('#buttonIcon')).toHaveValue('');
    expect(
      await page.locator('#buttonTextSize').evaluate((s: HTMLSelectElement) => s.selectedIndex),
    ).toBe(-1);
    expect(
      await page.locator('#buttonIconSize').evaluate((s: HTMLSelectElement) => s.selectedIndex),
    ).toBe(-1);
    expect(await markedIn(page, 'ModalButtonEdit')).toEqual([]);
    await expect(page.locator('#specialIP')).toHaveValue(sim.address);
    await expect(page.locator('#specialCommand')).toHaveValue('ep111');
  });

  test('stored looks tick, select and mark exactly what is stored', async ({ page }) => {
    // Three buttons cover the background choices: 6 has a colour that matches no swatch, 7 has
    // none, and 8 has both a colour and a picture.
    await seedStore(page, {
      [B('6', 'btnTitleShow')]: 'true',
      [B('6', 'buttonTitle')]: 'Taras',
      [B('6', 'buttonTextSize')]: '38px',
      [B('6', 'btnIconShow')]: 'true',
      [B('6', 'buttonIcon')]: 'sun-o',
      [B('6', 'buttonIconSize')]: 'fa-4x',
      [B('6', 'buttonContentColor')]: 'rgb(255, 3, 3)',
      [B('6', 'buttonBackgroundColor')]: 'rgb(1, 2, 3)',
      [B('6', 'buttonSpecialCommand')]: 'taras',
      [B('7', 'buttonBackgroundColor')]: 'none',
      [B('8', 'buttonBackgroundColor')]: 'rgb(20, 9, 148)',
      [B('8', 'buttonBackgroundImg')]: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
    });
    await openApp(page);
    await editButton(page, '6');
    await expect(page.locator('#buttonTitleShow')).toBeChecked();
    await expect(page.locator('#buttonIconShow')).toBeChecked();
    await expect(page.locator('#buttonText')).toHaveValue('Taras');
    await expect(page.locator('#buttonTextSize')).toHaveValue('38px');
    await expect(page.locator('#buttonIcon')).toHaveValue('sun-o');
    await expect(page.locator('#buttonIconSize')).toHaveValue('fa-4x');
    await expect(page.locator('#specialCommand')).toHaveValue('taras');
    expect(await markedIn(page, 'btnColor')).toEqual(['rgb(255, 3, 3)']);
    // A colour that equals no swatch marks none.
    expect(await markedIn(page, 'btnBackgroundChooser')).toEqual([]);
    // Escape closes the dialog but leaves edit mode on, so the next button can be opened without
    // entering it again.
    await page.keyboard.press('Escape');

    await openButtonDialog(page, '7');
    expect(await markedIn(page, 'btnBackgroundChooser')).toEqual(['#btnBackgroundNone']);
    expect(await markedIn(page, 'btnColor')).toEqual([]);
    await page.keyboard.press('Escape');

    await openButtonDialog(page, '8');
    // Button 8 also has a colour stored, yet the picture button alone is marked, in line with
    // rendering, where the picture wins.
    expect(await markedIn(page, 'btnBackgroundChooser')).toEqual(['#btnBackgroundImg']);
  });

  test('the view dialog marks the stored colour, or the picture button alone', async ({ page }) => {
    await seedStore(page, {
      view1_viewBg: 'rgb(255, 3, 3)',
      view2_viewBg: 'rgb(255, 3, 3)',
      view2_viewImg: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
      view2_viewTitleInvert: 'true',
    });
    // Rendered first: the first render lifts the busy cover too, and would otherwise let the
    // wait for view 2's render below pass while view 2 is still being built.
    await openRenderedApp(page);
    await enterEditMode(page);
    await openViewDialog(page);
    // View 1 and view 2 store the same colour. It is marked here, while for view 2 below the
    // stored picture leaves just the picture button marked.
    expect(await markedIn(page, 'ModalViewSettings')).toEqual(['rgb(255, 3, 3)']);
    await expect(page.locator('#viewTitleInvert')).not.toBeChecked();
    await expect(page.locator('#viewTitle')).toHaveValue('');
    await page.keyboard.press('Escape');

    await page.locator('#sidebarTabs a[href="#view2"]').click();
    // The lifted cover is the sign that view 2 is rendered; the dialog is opened after that.
    await expect(page.locator('#overlay-main')).toBeHidden();
    await openViewDialog(page, 'view2');
    expect(await markedIn(page, 'ModalViewSettings')).toEqual(['#viewBackgroundBtn']);
    await expect(page.locator('#viewTitleInvert')).toBeChecked();
  });
});

test.describe('rendering again after a change', () => {
  // Writing to localStorage raises no storage event in the window that wrote it, so the page needs
  // a prompt to read the store again. Opening and closing the global settings provides it, and the
  // hidden popover tells the caller that it may look at the result.
  async function renderAgain(page: Page): Promise<void> {
    await page.locator('#btnGlobalSettings').click();
    await page.locator('#globalSettings').click();
    await expect(page.locator('#globalSettingsPopover')).toBeHidden();
  }

  // The common starting state for the cases below, with title and icon both on. Each case then
  // overwrites one or two of these keys and leaves the rest.
  const both = {
    [B('0', 'btnTitleShow')]: 'true',
    [B('0', 'btnIconShow')]: 'true',
    [B('0', 'buttonTitle')]: 'Salon',
    [B('0', 'buttonIcon')]: 'home',
    [B('0', 'buttonIconSize')]: 'fa-4x',
  };

  // With both switches off, the outcome depends on history: a first render creates no block, but
  // here the existing one stays with its old title and icon, both hidden. With the title alone
  // switched off the block is made anew, so its text is empty and not Salon.
  for (const [name, change, want] of [
    [
      'title switched off: a fresh block shows the icon alone',
      { [B('0', 'btnTitleShow')]: 'false' },
      {
        block: true,
        title: { text: '', shown: true },
        icon: { classes: 'fa fa-home fa-4x', shown: true },
      },
    ],
    [
      'both switched off: the old block stays with title and icon hidden',
      { [B('0', 'btnTitleShow')]: 'false', [B('0', 'btnIconShow')]: 'false' },
      {
        block: true,
        title: { text: 'Salon', shown: false },
        icon: { classes: 'fa fa-home fa-4x', shown: false },
      },
    ],
    [
      'a new icon name and size replace the old ones',
      { [B('0', 'buttonIcon')]: 'bell', [B('0', 'buttonIconSize')]: 'fa-2x' },
      {
        block: true,
        title: { text: 'Salon', shown: true },
        icon: { classes: 'fa fa-bell fa-2x', shown: true },
      },
    ],
  ] as [string, Record<string, string>, Partial<ButtonLook>][]) {
    test(name, async ({ page }) => {
      await seedStore(page, both);
      await openApp(page);
      // The first block must exist before the store changes. Otherwise the page could read the new
      // values in its first render, and no update of an old block would be tested.
      await expect(gridButton(page, 'view1', '0').locator('.btnTitle')).toHaveText('Salon');
      // Changes the store of the running page without a reload, which would build the grid afresh.
      // The entries are passed as an argument because code run in the page cannot see the test's
      // variables.
      await page.evaluate((entries) => {
        for (const [k, v] of entries) localStorage.setItem(k, v);
      }, Object.entries(change));
      await renderAgain(page);
      expect(await look(page, '0')).toMatchObject(want);
    });
  }
});
