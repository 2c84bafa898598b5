/*
 * Drives the two settings dialogs in a real browser and checks that each change reaches the store
 * under the right key and shows on the button or view behind the dialog. Before each test a fresh
 * frame, storage, store and dashboard are built, and the helpers below share them through the
 * module's variables. A test first puts stored values in place, then opens a dialog, acts as a
 * user would, and reads both the store and the page. That order matters, because opening is what
 * loads stored values into the fields. Later groups cover typing and pasting, pictures giving way
 * to colours, a full storage, marks and closing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { webkitDriver } from '../shared/driver.fixture';
import type { ButtonViewId } from '../shared/views';
import type { SettingsStore } from '../store';
import { FakeStorage } from '../store/fake-storage.fixture';
import { fillGridCounts, hidePictureChoosers, setSelectValues } from './index';
import {
  MemoryStorage,
  mountFrame,
  type TestDashboard,
  testDashboard,
  testStore,
} from './test-frame.fixture';

/**
 * Throws with the id, so a missing element fails at the lookup rather than later as a null. The
 * cast to `T` is unchecked: the caller must name the right element type.
 */
function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (el === null) throw new Error(`no #${id}`);
  return el as T;
}

/**
 * The colour is matched as exact text against `data-colour`, so spacing counts: "rgb(255, 3, 3)"
 * finds a swatch where "rgb(255,3,3)" would not. The chooser id is needed because the same colour
 * is offered in more than one chooser.
 */
function swatchOf(chooserId: string, colour: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`#${chooserId} button[data-colour="${colour}"]`);
  if (el === null) throw new Error(`no swatch ${colour} in ${chooserId}`);
  return el;
}

/**
 * Looks inside the view's own grid, because button ids are plain indexes that repeat across views:
 * both view1 and view2 have an `li` with id "0", so a lookup by id alone could return the other
 * view's button. Unlike `byId`, this returns undefined when nothing matches, as `!` checks nothing
 * at run time.
 */
function button(v: ButtonViewId, n: string): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>(`#${v} .gridContainer > li`)].find(
    (li) => li.id === n,
  )!;
}

// The app's two opening sequences, as its edit-mode code runs them.
function openButtonDialog(d: TestDashboard, n: string): void {
  // The current button is set on the dashboard and also passed to the reload, so both name the
  // same one. The dialog is shown last, once its fields are loaded and the picture choosers are
  // hidden.
  d.btn = n;
  d.storageViewReload(d.view, n);
  hidePictureChoosers();
  byId<HTMLDialogElement>('ModalButtonEdit').showModal();
}

function openViewDialog(d: TestDashboard, v: ButtonViewId): void {
  d.view = v;
  // Leaves just the pane being edited visible, so checks on the page behind the dialog look at the
  // view whose settings are open.
  for (const pane of document.querySelectorAll<HTMLElement>('.viewPane')) {
    pane.hidden = pane.id !== v;
  }
  fillGridCounts(d, v);
  d.storageViewReload(v);
  hidePictureChoosers();
  setSelectValues();
  byId<HTMLDialogElement>('ModalViewSettings').showModal();
}

/**
 * Appends `count` empty buttons with ids "0" to `count - 1`. The grid must already be in the page,
 * so this can run only after the frame is mounted.
 */
function addButtons(v: ButtonViewId, count: number): void {
  const ul = document.querySelector(`#${v} .gridContainer`)!;
  for (let n = 0; n < count; n++) {
    const li = document.createElement('li');
    li.className = 'tl_w';
    li.id = String(n);
    li.setAttribute('role', 'button');
    li.setAttribute('data-sizex', '1');
    li.setAttribute('data-sizey', '1');
    // An empty `li` would have next to no box of its own; the fixed size gives the button an area
    // before any title or icon is drawn in it.
    li.style.cssText = 'display:inline-block;width:90px;height:60px;';
    ul.append(li);
  }
}

/**
 * Reassigned before each test. The functions in the test tables read these when they are called,
 * not when the table is built, so they see the current test's objects.
 */
let storage: MemoryStorage;
let store: SettingsStore;
let d: TestDashboard;

// The order is fixed by what each step needs: the frame holds the grids that `addButtons` fills,
// the store wraps the storage, and the dashboard works on the store.
beforeEach(() => {
  mountFrame();
  addButtons('view1', 4);
  addButtons('view2', 4);
  storage = new MemoryStorage();
  store = testStore(storage);
  d = testDashboard(store);
});

describe('dialog layout', () => {
  it('builds both dialogs with their Polish texts, swatch rows and hidden covers', () => {
    expect(byId('ModalButtonEdit').querySelector('.modalTitle')?.textContent).toBe(
      'Ustawienia klawisza',
    );
    expect(byId('ModalViewSettings').querySelector('.modalTitle')?.textContent).toBe(
      'Ustawienia widoku',
    );
    for (const id of ['ModalButtonEdit', 'ModalViewSettings']) {
      const dialog = byId(id);
      expect(dialog.querySelector('.modalClose')?.getAttribute('aria-label')).toBe('Close');
      expect(dialog.querySelector('.modalClose')?.textContent).toBe('×');
      expect(dialog.querySelector('.modalDone')?.textContent).toBe('Zamknij');
      expect(dialog.querySelector<HTMLElement>('.overlay2')?.hidden).toBe(true);
    }
    // Counts all buttons in a row, not just swatches. The first button background row is therefore
    // 7 swatches plus the no-background and picture buttons, making 9, and the first view row is 7
    // swatches plus the picture button, making 8.
    const rows = (id: string) =>
      [...byId(id).querySelectorAll('.swatchRow')].map((r) => r.querySelectorAll('button').length);
    expect(rows('btnColor')).toEqual([9, 9]);
    expect(rows('btnBackgroundChooser')).toEqual([9, 9]);
    expect(rows('viewBgChooser')).toEqual([8, 8]);
    const firstRow = byId('btnBackgroundChooser').querySelector('.swatchRow')!;
    // The extra buttons are appended after a row's swatches, so they are the last two children, in
    // this order.
    expect([...firstRow.children].slice(-2).map((b) => b.id)).toEqual([
      'btnBackgroundNone',
      'btnBackgroundImg',
    ]);
    expect(byId('modal-overlay').hidden).toBe(true);
    expect(byId('buttonsScheme').textContent).toContain(
      'Pamietaj, ze wprowadzone zmiany w schematach moga zresetowac wlasne ustawienia klawiszy.',
    );
    expect([...byId<HTMLSelectElement>('btnSmall').options].map((o) => o.value)).toEqual([
      '0',
      '2',
      '4',
      '6',
      '8',
      '10',
      '12',
      '14',
      '16',
      '18',
    ]);
    // With no small-button count chosen yet, none of the medium or big choices can be picked,
    // which is what the notice in the dialog tells the user to expect.
    expect([...byId<HTMLSelectElement>('btnMedium').options].every((o) => o.disabled)).toBe(true);
    expect([...byId<HTMLSelectElement>('btnBig').options].every((o) => o.disabled)).toBe(true);
  });

  it('draws every swatch in its own colour text and marks with a double ring', () => {
    // A computed colour comes back in the browser's own form, "rgb(R, G, B)". Equality therefore
    // shows two things: the style was applied, and `data-colour` is written in exactly that form,
    // which lets stored and computed colours be compared as text.
    for (const swatch of document.querySelectorAll<HTMLElement>('button.swatch')) {
      expect(getComputedStyle(swatch).backgroundColor).toBe(swatch.dataset.colour);
    }
    expect(swatchOf('btnColor', 'rgb(255, 3, 3)')).toBeTruthy();
    const swatch = swatchOf('btnColor', 'rgb(239, 20, 114)');
    swatch.classList.add('marked');
    // The first shadow is painted on top. The white one covers the outermost pixel and the black
    // one, 2px wide, shows only in the second pixel, which gives two rings of 1px each. Computed
    // shadows put the colour first, hence the order of the parts.
    expect(getComputedStyle(swatch).boxShadow).toBe(
      'rgb(255, 255, 255) 0px 0px 0px 1px inset, rgb(0, 0, 0) 0px 0px 0px 2px inset',
    );
  });
});

describe('each control writes its key and the screen shows it', () => {
  // These are functions, not elements kept from the start, because a render may replace a button's
  // contents; each call finds what is in the page at that moment.
  const title = () => button('view1', '2').querySelector<HTMLElement>('.btnTitle')!;
  const glyph = () => button('view1', '2').querySelector<HTMLElement>('.btnControl > i')!;
  const pane = () => byId('view1');

  // Each row holds a name, the user's action, the store key, the text expected there, a reading of
  // the page, and the value expected from it. The actions and readings must be functions: the
  // table is built while tests are being collected, before `beforeEach` has mounted anything.
  it.each<[string, () => Promise<unknown>, string, string, () => unknown, unknown]>([
    [
      'button: title box',
      () => userEvent.click(byId('buttonTitleShow')),
      'view1_btn2_btnTitleShow',
      'true',
      () => title().hidden,
      false,
    ],
    [
      'button: title text',
      () => userEvent.type(byId('buttonText'), 'Salon'),
      'view1_btn2_buttonTitle',
      'Salon',
      () => title().textContent,
      'Salon',
    ],
    [
      'button: title size',
      () => userEvent.selectOptions(byId('buttonTextSize'), 'M'),
      'view1_btn2_buttonTextSize',
      '28px',
      () => getComputedStyle(title()).fontSize,
      '28px',
    ],
    [
      'button: icon box',
      () => userEvent.click(byId('buttonIconShow')),
      'view1_btn2_btnIconShow',
      'true',
      () => glyph().hidden,
      false,
    ],
    [
      'button: icon name',
      () => userEvent.type(byId('buttonIcon'), 'home'),
      'view1_btn2_buttonIcon',
      'home',
      () => glyph().classList.contains('fa-home'),
      true,
    ],
    [
      'button: icon size',
      () => userEvent.selectOptions(byId('buttonIconSize'), 'L'),
      'view1_btn2_buttonIconSize',
      'fa-4x',
      () => glyph().classList.contains('fa-4x'),
      true,
    ],
    [
      'button: content colour',
      () => userEvent.click(swatchOf('btnColor', 'rgb(255, 3, 3)')),
      'view1_btn2_buttonContentColor',
      'rgb(255, 3, 3)',
      () => getComputedStyle(title()).color,
      'rgb(255, 3, 3)',
    ],
    [
      'button: background colour',
      () => userEvent.click(swatchOf('btnBackgroundChooser', 'rgb(5, 110, 75)')),
      'view1_btn2_buttonBackgroundColor',
      'rgb(5, 110, 75)',
      () => getComputedStyle(button('view1', '2')).backgroundColor,
      'rgb(5, 110, 75)',
    ],
    [
      'button: no background',
      () => userEvent.click(byId('btnBackgroundNone')),
      'view1_btn2_buttonBackgroundColor',
      'none',
      () => getComputedStyle(button('view1', '2')).backgroundColor,
      'rgba(0, 0, 0, 0)',
    ],
    [
      'button: special address',
      async () => {
        // Clearing first makes the typed text the whole value, whatever the field held when the
        // dialog opened.
        await userEvent.clear(byId('specialIP'));
        await userEvent.type(byId('specialIP'), '192.0.2.7');
      },
      'view1_btn2_buttonSpecialIP',
      '192.0.2.7',
      () => button('view1', '2').getAttribute('data-addressIP'),
      '192.0.2.7',
    ],
    [
      'button: command',
      async () => {
        await userEvent.clear(byId('specialCommand'));
        await userEvent.type(byId('specialCommand'), 'lamp1');
      },
      'view1_btn2_buttonSpecialCommand',
      'lamp1',
      () => button('view1', '2').getAttribute('data-command'),
      'lamp1',
    ],
    [
      'view: title',
      () => userEvent.type(byId('viewTitle'), 'Kuchnia'),
      'view1_viewTitle',
      'Kuchnia',
      () => pane().querySelector('.pageTitle')!.textContent,
      'Kuchnia',
    ],
    [
      'view: Invert',
      () => userEvent.click(byId('viewTitleInvert')),
      'view1_viewTitleInvert',
      'true',
      () => getComputedStyle(pane().querySelector('.pageTitle')!).color,
      'rgb(255, 255, 255)',
    ],
    [
      'view: background colour',
      () => userEvent.click(swatchOf('viewBgChooser', 'rgb(20, 9, 148)')),
      'view1_viewBg',
      'rgb(20, 9, 148)',
      () => getComputedStyle(pane()).backgroundColor,
      'rgb(20, 9, 148)',
    ],
  ])('%s', async (_name, act, key, value, shown, want) => {
    // The key decides which dialog to open: button keys contain "_btn", as in
    // "view1_btn2_buttonIcon", while view keys such as "view1_viewTitle" do not.
    if (key.includes('_btn')) {
      // Both switches on, so title and icon lines exist for the looks to land on.
      store.set('view1_btn2_btnTitleShow', 'true');
      store.set('view1_btn2_btnIconShow', 'true');
      // A row that tests a show box starts without its own key, so that the click has to turn it
      // on and write "true". Left preset, the same click would turn the box off.
      if (key.endsWith('Show')) store.remove(key);
      openButtonDialog(d, '2');
    } else {
      openViewDialog(d, 'view1');
    }
    await act();
    expect(store.get(key)).toBe(value);
    expect(shown()).toEqual(want);
    // Nothing reached the same setting of another view.
    expect(store.get(key.replace('view1', 'view2'))).toBeNull();
  });

  it('stores every intermediate title and never rewrites the field while typing', async () => {
    openViewDialog(d, 'view1');
    const field = byId<HTMLInputElement>('viewTitle');
    await userEvent.type(field, 'Ab');
    expect(store.get('view1_viewTitle')).toBe('Ab');
    // Puts the caret between "A" and "b", so the next key lands in the middle of the text. The
    // caret at 2 afterwards is right behind the new "x"; a field refilled with other text by the
    // render would have lost that place.
    field.setSelectionRange(1, 1);
    await userEvent.keyboard('x');
    expect(field.value).toBe('Axb');
    expect(field.selectionStart).toBe(2);
    expect(byId('view1').querySelector('.pageTitle')!.textContent).toBe('Axb');
    if (webkitDriver) {
      // WebKitWebDriver's Element Clear fires only `change`: the field is emptied by keys instead.
      field.select();
      await userEvent.keyboard('{Backspace}');
    } else {
      await userEvent.clear(field);
    }
    // One more Backspace on an already empty field. The store must hold an empty text rather than
    // null, so a title the user emptied stays different from one that was not stored.
    await userEvent.keyboard('{Backspace}');
    expect(store.get('view1_viewTitle')).toBe('');
    expect(byId('view1').querySelector('.pageTitle')!.textContent).toBe('');
  });
});

describe('text that enters a field without a key release', () => {
  // A paste from the phone's menu or a dictated word changes the field with no key-up at all.
  it.each([
    ['buttonText', 'view1_btn0_buttonTitle'],
    ['buttonIcon', 'view1_btn0_buttonIcon'],
    ['specialIP', 'view1_btn0_buttonSpecialIP'],
    ['specialCommand', 'view1_btn0_buttonSpecialCommand'],
    ['viewTitle', 'view1_viewTitle'],
  ])('%s is stored at once and kept by the next render', async (id, key) => {
    // Only the title belongs to the view dialog; the other four fields are in the button dialog.
    if (id === 'viewTitle') openViewDialog(d, 'view1');
    else openButtonDialog(d, '0');
    const field = byId<HTMLInputElement>(id);
    field.focus();
    field.select();
    // Inserts the text through the browser's editing command, which fires input events but no key
    // events. The `select()` before it makes the text replace the field's content. The same word
    // goes into the address field too, so storing does not depend on the text being a valid
    // address.
    document.execCommand('insertText', false, 'wklejone');
    expect(store.get(key)).toBe('wklejone');
    const chooser = id === 'viewTitle' ? 'viewBgChooser' : 'btnColor';
    // A swatch click in the same dialog causes the next render. A field refilled from the store at
    // that point keeps the text only if it was stored at the time of insertion.
    await userEvent.click(swatchOf(chooser, 'rgb(255, 3, 3)'));
    expect(field.value).toBe('wklejone');
  });
});

describe('moving through a dialog with the keyboard', () => {
  it('stores nothing for fields that Tab only passes through', async () => {
    openButtonDialog(d, '2');
    byId('buttonText').focus();
    for (let i = 0; i < 12; i++) await userEvent.keyboard('{Tab}');
    // The button dialog is still open here. The view dialog opens as a second modal above it and
    // takes the focus, so the next Tab moves within the view dialog.
    openViewDialog(d, 'view1');
    byId('viewTitle').focus();
    await userEvent.keyboard('{Tab}');
    // Reads the raw storage keys, so any write for this view counts, not just the keys a test
    // would think to ask for.
    const written = [...storage.data.keys()].filter((k) => k.startsWith('view1_'));
    expect(written).toEqual([]);
  });
});

describe('boxes and content', () => {
  // Values are stored before the dialog opens, so that both boxes start ticked and the click
  // unticks the icon box.
  it('unticking the icon box keeps the title and hides the icon', async () => {
    store.set('view1_btn1_btnTitleShow', 'true');
    store.set('view1_btn1_btnIconShow', 'true');
    store.set('view1_btn1_buttonTitle', 'Brama');
    store.set('view1_btn1_buttonIcon', 'home');
    openButtonDialog(d, '1');
    await userEvent.click(byId('buttonIconShow'));
    expect(store.get('view1_btn1_btnIconShow')).toBe('false');
    const b = button('view1', '1');
    expect(b.querySelector('.btnTitle')?.textContent).toBe('Brama');
    // With the title still shown, the icon element stays in the button and is only hidden.
    expect(b.querySelector<HTMLElement>('.btnControl > i')?.hidden).toBe(true);
  });

  it('unticking the title box with the icon box off shows neither title nor icon', async () => {
    store.set('view1_btn1_btnTitleShow', 'true');
    store.set('view1_btn1_buttonTitle', 'Brama');
    store.set('view1_btn1_buttonIcon', 'home');
    openButtonDialog(d, '1');
    await userEvent.click(byId('buttonTitleShow'));
    expect(store.get('view1_btn1_btnTitleShow')).toBe('false');
    const b = button('view1', '1');
    // The title's block is still in the button once both boxes are off. `checkVisibility()` is
    // asked instead of `hidden`, because it also sees an element hidden through one of its
    // ancestors.
    expect(b.querySelectorAll('.btnControl')).toHaveLength(1);
    expect(b.querySelector<HTMLElement>('.btnTitle')!.checkVisibility()).toBe(false);
    expect(b.querySelector<HTMLElement>('.btnControl > i')!.checkVisibility()).toBe(false);
  });

  it('unticking the icon box with the title box off empties the button', async () => {
    store.set('view1_btn1_btnIconShow', 'true');
    store.set('view1_btn1_buttonIcon', 'home');
    openButtonDialog(d, '1');
    expect(button('view1', '1').querySelector('.fa-home')).not.toBeNull();
    await userEvent.click(byId('buttonIconShow'));
    // Here the icon box is the last to go off and the button ends with no children at all, unlike
    // the title case above, where the block remains.
    expect(button('view1', '1').childElementCount).toBe(0);
  });

  it('ticking the title box on an empty button makes the block with the stored title', async () => {
    store.set('view1_btn3_buttonTitle', 'Garaz');
    openButtonDialog(d, '3');
    // A stored title alone draws nothing: without a stored show box the button stays empty, even
    // after the dialog's reload.
    expect(button('view1', '3').childElementCount).toBe(0);
    await userEvent.click(byId('buttonTitleShow'));
    expect(button('view1', '3').querySelector('.btnTitle')?.textContent).toBe('Garaz');
  });
});

describe('pictures give way to colours', () => {
  const ref = 'data:image/png;base64,iVBORw0KGgo=';

  // The targets are functions because the table is built before the frame exists. They are also
  // called again after the click, so the mark is checked on the element then in the page.
  it.each([
    [
      'a background swatch',
      () => swatchOf('btnBackgroundChooser', 'rgb(255, 3, 3)'),
      'rgb(255, 3, 3)',
    ],
    ['the no-background button', () => byId('btnBackgroundNone'), 'none'],
  ])('on a button, %s removes the picture', async (_name, target, stored) => {
    store.set('view1_btn0_buttonBackgroundImg', ref);
    openButtonDialog(d, '0');
    expect(byId('btnBackgroundImg').classList.contains('marked')).toBe(true);
    // The computed style repeats the reference's text, so this check does not wait for, or depend
    // on, the picture being decoded.
    expect(getComputedStyle(button('view1', '0')).backgroundImage).toContain('data:image/png');
    await userEvent.click(target());
    expect(store.get('view1_btn0_buttonBackgroundImg')).toBeNull();
    expect(store.get('view1_btn0_buttonBackgroundColor')).toBe(stored);
    expect(getComputedStyle(button('view1', '0')).backgroundImage).toBe('none');
    expect(target().classList.contains('marked')).toBe(true);
    expect(byId('btnBackgroundImg').classList.contains('marked')).toBe(false);
  });

  it('on a view, a swatch removes the picture and shows its colour', async () => {
    store.set('view1_viewImg', ref);
    // The view has both a picture and a colour stored, and the picture button carries the mark.
    // The click must therefore remove one key and overwrite the other.
    store.set('view1_viewBg', 'rgb(23, 23, 23)');
    openViewDialog(d, 'view1');
    expect(byId('viewBackgroundBtn').classList.contains('marked')).toBe(true);
    await userEvent.click(swatchOf('viewBgChooser', 'rgb(255, 3, 3)'));
    expect(store.get('view1_viewImg')).toBeNull();
    expect(getComputedStyle(byId('view1')).backgroundImage).toBe('none');
    expect(getComputedStyle(byId('view1')).backgroundColor).toBe('rgb(255, 3, 3)');
    expect(swatchOf('viewBgChooser', 'rgb(255, 3, 3)').classList.contains('marked')).toBe(true);
  });
});

describe('a colour chosen while pictures fill the store', () => {
  // The store is full to the last unit with the picture; only its removal makes room.
  it.each([
    [
      'a button swatch',
      'view1_btn0_buttonBackgroundImg',
      'view1_btn0_buttonBackgroundColor',
      'rgb(255, 3, 3)',
      () => swatchOf('btnBackgroundChooser', 'rgb(255, 3, 3)'),
    ],
    [
      'the no-background button',
      'view1_btn0_buttonBackgroundImg',
      'view1_btn0_buttonBackgroundColor',
      'none',
      () => byId('btnBackgroundNone'),
    ],
    [
      'a view swatch',
      'view1_viewImg',
      'view1_viewBg',
      'rgb(255, 3, 3)',
      () => swatchOf('viewBgChooser', 'rgb(255, 3, 3)'),
    ],
  ])('%s lasts, since the picture goes first', async (_name, imgKey, colourKey, colour, target) => {
    const picture = `data:image/jpeg;base64,${'A'.repeat(400)}`;
    // The quota is exactly the key plus the picture. For the button rows that is 30 + 423 = 453
    // characters, leaving nothing for the colour, whose key and "rgb(255, 3, 3)" need 32 + 14 =
    // 46. Writing the colour before removing the picture would fail.
    const full = new FakeStorage({ quota: imgKey.length + picture.length });
    // Replaces the store and dashboard from `beforeEach`. Both must change together, or the dialog
    // would write to the earlier, roomy storage.
    store = testStore(full);
    d = testDashboard(store);
    // Confirms that the picture just fits; otherwise the test would run on an empty storage and
    // prove nothing.
    expect(store.trySet(imgKey, picture)).toBe(true);
    if (imgKey.includes('_btn')) openButtonDialog(d, '0');
    else openViewDialog(d, 'view1');
    await userEvent.click(target());
    // Reads the storage itself rather than asking the store, so a colour merely remembered in
    // memory would not pass.
    expect(full.data.get(colourKey)).toBe(colour);
    expect(full.data.has(imgKey)).toBe(false);
  });
});

describe('marks, choosers and closing', () => {
  it('a swatch touched twice stays marked, and only one per chooser is', async () => {
    openButtonDialog(d, '0');
    const a = swatchOf('btnColor', 'rgb(255, 3, 3)');
    const b = swatchOf('btnColor', 'rgb(20, 9, 148)');
    await userEvent.click(a);
    await userEvent.click(b);
    // The second click on the same swatch must not toggle its mark off, and the earlier mark on
    // `a` must be gone.
    await userEvent.click(b);
    expect(byId('btnColor').querySelectorAll('.marked')).toHaveLength(1);
    expect(b.classList.contains('marked')).toBe(true);
  });

  it('the picture button shows the chooser; its background hides it and stores nothing', async () => {
    openButtonDialog(d, '0');
    // A copy of the whole storage as text, so the comparison at the end catches a change to any
    // key, not just to the picture's.
    const before = JSON.stringify([...storage.data]);
    await userEvent.click(byId('btnBackgroundImg'));
    const chooser = byId('ModalButtonEdit').querySelector<HTMLElement>('.overlay2')!;
    expect(chooser.hidden).toBe(false);
    // Calling `click()` on the element makes the cover itself the event's target. A pointer click
    // aims at a point and could land on one of the chooser buttons inside it.
    chooser.click();
    expect(chooser.hidden).toBe(true);
    expect(store.get('view1_btn0_buttonBackgroundImg')).toBeNull();
    expect(byId('btnBackgroundImg').classList.contains('marked')).toBe(false);
    expect(JSON.stringify([...storage.data])).toBe(before);
  });

  it.each([
    ['ModalButtonEdit', '.modalClose'],
    ['ModalButtonEdit', '.modalDone'],
    ['ModalViewSettings', '.modalClose'],
    ['ModalViewSettings', '.modalDone'],
  ])('%s closes on %s', async (id, selector) => {
    if (id === 'ModalButtonEdit') openButtonDialog(d, '0');
    else openViewDialog(d, 'view1');
    const dialog = byId<HTMLDialogElement>(id);
    await userEvent.click(dialog.querySelector<HTMLElement>(selector)!);
    expect(dialog.open).toBe(false);
  });

  it('opening the view dialog on two views shows each view its own values', () => {
    store.set('view1_viewTitle', 'Salon');
    store.set('view1_viewTitleInvert', 'true');
    store.set('view1_viewBg', 'rgb(255, 3, 3)');
    // view2 gets only a picture, so a title, tick or swatch mark left over from view1 would show
    // in the checks after the second opening.
    store.set('view2_viewImg', 'data:image/png;base64,iVBORw0KGgo=');
    openViewDialog(d, 'view1');
    expect(byId<HTMLInputElement>('viewTitle').value).toBe('Salon');
    expect(byId<HTMLInputElement>('viewTitleInvert').checked).toBe(true);
    expect(swatchOf('viewBgChooser', 'rgb(255, 3, 3)').classList.contains('marked')).toBe(true);
    expect(byId('viewBackgroundBtn').classList.contains('marked')).toBe(false);
    byId<HTMLDialogElement>('ModalViewSettings').close();
    openViewDialog(d, 'view2');
    expect(byId<HTMLInputElement>('viewTitle').value).toBe('');
    expect(byId<HTMLInputElement>('viewTitleInvert').checked).toBe(false);
    // Counts only marked swatches. The picture button lies in the same chooser but has no `swatch`
    // class, and it is the one that must be marked here.
    expect(byId('viewBgChooser').querySelectorAll('.swatch.marked')).toHaveLength(0);
    expect(byId('viewBackgroundBtn').classList.contains('marked')).toBe(true);
  });
});
