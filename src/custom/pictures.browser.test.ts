/*
 * Runs a picked picture's whole path in a browser: a PNG drawn on the spot goes into a file input,
 * its change event starts the encoding, and the test resumes once the storage sees the write. Each
 * test starts with a fresh frame, storage, store and dashboard, with button "3" of view1 as the
 * edited one. A test that awaits a write takes its promise before answering the input, then
 * compares the store with what the page shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { required } from '../shared/element';
import type { SettingsStore } from '../store';
import { PICTURE_INPUTS } from './dialog-markup';
import { recordPictureKinds } from './index';
import { resetPictureKinds } from './pictures';
import {
  MemoryStorage,
  mountFrame,
  type TestDashboard,
  testDashboard,
  testStore,
} from './test-frame.fixture';

async function png(width: number, height: number, colour: string): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  // The type matters as much as the bytes: encodePicture rejects a file whose type does not start
  // with "image/" before it tries to decode it.
  return new File([blob], 'photo.png', { type: 'image/png' });
}

function input(id: string): HTMLInputElement {
  return required(id, HTMLInputElement);
}

// What the platform's picker does when it answers: the input gets its files and changes.
function answer(id: string, file: File | null): void {
  const el = input(id);
  // A FileList cannot be constructed directly, so a DataTransfer supplies one. Without a file the
  // list is empty, `files[0]` is undefined, and the change handler takes that as a cancel.
  const dt = new DataTransfer();
  if (file) dt.items.add(file);
  el.files = dt.files;
  // Setting `files` from script fires no event, so the change is sent by hand; its handler runs
  // before this call returns.
  el.dispatchEvent(new Event('change'));
}

async function sizeOf(ref: string): Promise<[number, number]> {
  const img = new Image();
  img.src = ref;
  await img.decode();
  return [img.naturalWidth, img.naturalHeight];
}

function chooser(dialogId: string): HTMLElement {
  return document.querySelector<HTMLElement>(`#${dialogId} .overlay2`)!;
}

/**
 * Undo steps pushed by onScreen and run by afterEach, so a faked screen does not leak into the
 * next test.
 */
const restores: (() => void)[] = [];

/** Makes the window, the screen and its pixel ratio those of a phone, until the test ends. */
function onScreen(width: number, height: number, ratio: number): void {
  // Window and screen are both faked because viewSide takes the larger of the two, while
  // buttonSide reads the window alone; a real size left in place could win.
  const values: [object, string, number][] = [
    [window, 'innerWidth', width],
    [window, 'innerHeight', height],
    [window.screen, 'width', width],
    [window.screen, 'height', height],
    [window, 'devicePixelRatio', ratio],
  ];
  for (const [target, name, value] of values) {
    // A property inherited from the prototype has no descriptor here; its override is then
    // deleted, which lets the inherited getter show through again.
    const own = Object.getOwnPropertyDescriptor(target, name);
    Object.defineProperty(target, name, { value, configurable: true });
    restores.push(() => {
      if (own) Object.defineProperty(target, name, own);
      else delete (target as Record<string, unknown>)[name];
    });
  }
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the steps over, so none runs a second time after a
  // later test.
  for (const restore of restores.splice(0)) restore();
});

let storage: MemoryStorage;
let store: SettingsStore;
let d: TestDashboard;

beforeEach(() => {
  mountFrame();
  const li = document.createElement('li');
  li.className = 'tl_w';
  li.id = '3';
  li.style.cssText = 'display:block;width:90px;height:60px;';
  document.querySelector('#view1 .gridContainer')!.append(li);
  storage = new MemoryStorage();
  store = testStore(storage);
  d = testDashboard(store);
  d.btn = '3';
  // Cleared and recorded again, so each test starts with the platform ready whatever the one
  // before left; getPhoto and getPhotoBtn do nothing until the kinds are recorded.
  resetPictureKinds();
  recordPictureKinds();
});

describe('pictures', () => {
  it('builds images-only inputs, the camera one with capture', () => {
    for (const id of Object.values(PICTURE_INPUTS)) {
      expect(input(id).accept).toBe('image/*');
      expect(input(id).hasAttribute('capture')).toBe(id.endsWith('Camera'));
    }
  });

  // The longer screen side is 640: at ratio 2 the limit is 1280, so 2400 x 1200 becomes 1280 x
  // 640. At ratio 3 it would be 1920, which the cap of 1600 cuts, giving 1600 x 800.
  it.each([
    [2, 1280, 640],
    [3, 1600, 800],
  ])(
    'scales a view picture to the screen in device pixels (ratio %i: %i px wide) and shows it',
    async (ratio, width, height) => {
      onScreen(640, 360, ratio);
      // Opened first, so that finding it hidden at the end proves the stored picture closed it.
      chooser('ModalViewSettings').hidden = false;
      const stored = storage.nextWrite('view1_viewImg');
      answer(PICTURE_INPUTS.viewCamera, await png(2400, 1200, '#ff0303'));
      await stored;
      const ref = store.get('view1_viewImg')!;
      expect(ref.startsWith('data:image/jpeg;base64,')).toBe(true);
      expect(await sizeOf(ref)).toEqual([width, height]);
      // No further wait is needed: onPhotoDataSuccess writes, hides the choosers and redraws in
      // one synchronous run.
      expect(getComputedStyle(document.getElementById('view1')!).backgroundImage).toContain(
        'data:image/jpeg',
      );
      expect(chooser('ModalViewSettings').hidden).toBe(true);
      expect(document.getElementById('viewBackgroundBtn')!.classList.contains('marked')).toBe(true);
    },
  );

  it('scales a button picture to twice the big button of a 640 x 360 screen', async () => {
    onScreen(640, 360, 2);
    const stored = storage.nextWrite('view1_btn3_buttonBackgroundImg');
    answer(PICTURE_INPUTS.btnCamera, await png(2400, 1800, '#056e4b'));
    // Twice 166.8 is 333.6, rounded up to 334; the height is 1800 * 334 / 2400 = 250.5, rounded to
    // 251. The pixel ratio plays no part in a button's limit.
    await stored;
    // The big button there is 166.8 x 159 px.
    expect(await sizeOf(store.get('view1_btn3_buttonBackgroundImg')!)).toEqual([334, 251]);
  });

  it('stores a button picture under the edited button, and a second replaces the first', async () => {
    let stored = storage.nextWrite('view1_btn3_buttonBackgroundImg');
    answer(PICTURE_INPUTS.btnLibrary, await png(300, 200, '#140994'));
    await stored;
    const first = store.get('view1_btn3_buttonBackgroundImg')!;
    // Smaller than the limit, so the size is kept: scaledSize never enlarges.
    expect(await sizeOf(first)).toEqual([300, 200]);
    // A new promise for the second write, since the first has already resolved.
    stored = storage.nextWrite('view1_btn3_buttonBackgroundImg');
    answer(PICTURE_INPUTS.btnCamera, await png(120, 90, '#056e4b'));
    await stored;
    const second = store.get('view1_btn3_buttonBackgroundImg')!;
    expect(await sizeOf(second)).toEqual([120, 90]);
    expect(getComputedStyle(document.getElementById('3')!).backgroundImage).toContain(
      second.slice(0, 60),
    );
    expect(document.getElementById('btnBackgroundImg')!.classList.contains('marked')).toBe(true);
  });

  it('goes to the view and button it was picked for, though another is open once it is encoded', async () => {
    const big = await png(2400, 1800, '#ff0303');
    const stored = Promise.all([
      storage.nextWrite('view1_btn3_buttonBackgroundImg'),
      storage.nextWrite('view1_viewImg'),
    ]);
    answer(PICTURE_INPUTS.btnLibrary, big);
    answer(PICTURE_INPUTS.viewLibrary, big);
    // While the picture is being encoded the user closes the dialog and opens another view's.
    d.view = 'view2';
    // Both change handlers have already run inside answer and fixed view1 and button "3" as
    // targets. Encoding has to wait for the decoded bitmap, so the two writes can only come after
    // these assignments.
    d.btn = '5';
    await stored;
    expect(store.get('view1_btn3_buttonBackgroundImg')).not.toBeNull();
    expect(store.get('view1_viewImg')).not.toBeNull();
    expect(store.get('view2_btn5_buttonBackgroundImg')).toBeNull();
    expect(store.get('view2_viewImg')).toBeNull();
    expect(getComputedStyle(document.getElementById('3')!).backgroundImage).toContain('data:');
  });

  // Each case fails at a different step: no file at all, a type that encodePicture refuses, and an
  // accepted type whose bytes createImageBitmap cannot decode. All three end in onFail.
  it.each([
    ['a cancel', null],
    ['a file that is no image', new File(['hello'], 'note.txt', { type: 'text/plain' })],
    ['an image that does not decode', new File(['nope'], 'bad.png', { type: 'image/png' })],
  ])('%s stores and shows nothing', async (_name, file) => {
    answer(PICTURE_INPUTS.viewLibrary, file);
    answer(PICTURE_INPUTS.btnCamera, file);
    // No write will come to wait for, so a fixed pause gives the failed encodings time to settle.
    await new Promise((r) => setTimeout(r, 300));
    expect([...storage.data.keys()]).toEqual([]);
    expect(getComputedStyle(document.getElementById('view1')!).backgroundImage).toBe('none');
  });

  it('a refused write keeps the earlier picture in the store and on the screen', async () => {
    const stored = storage.nextWrite('view1_viewImg');
    answer(PICTURE_INPUTS.viewCamera, await png(64, 64, '#ff0303'));
    await stored;
    const first = store.get('view1_viewImg');
    const shown = getComputedStyle(document.getElementById('view1')!).backgroundImage;
    let refused = 0;
    // The count goes up only for this key, as `&&` stops at any other; from the first attempt on
    // the result is true, so each write to it is refused.
    storage.refuse = (key) => key === 'view1_viewImg' && ++refused > 0;
    const errors: unknown[] = [];
    const onError = (e: PromiseRejectionEvent) => errors.push(e.reason);
    window.addEventListener('unhandledrejection', onError);
    const tried = storage.nextWrite('view1_viewImg');
    answer(PICTURE_INPUTS.viewCamera, await png(80, 80, '#140994'));
    await tried;
    expect(refused).toBe(1);
    // Unhandled rejections are reported in a later task, so the listener stays on a little longer
    // before it is removed.
    await new Promise((r) => setTimeout(r, 50));
    window.removeEventListener('unhandledrejection', onError);
    expect(errors).toEqual([]);
    // The store's own answer and the storage beneath it are checked separately, as either could
    // have taken the new picture alone.
    expect(store.get('view1_viewImg')).toBe(first);
    expect(storage.data.get('view1_viewImg')).toBe(first);
    expect(getComputedStyle(document.getElementById('view1')!).backgroundImage).toBe(shown);
  });

  it('the library makes no request before the platform is ready; the camera does', () => {
    // Puts the platform back to not ready, undoing what beforeEach recorded.
    resetPictureKinds();
    const library = vi
      .spyOn(input(PICTURE_INPUTS.viewLibrary), 'click')
      .mockImplementation(() => {});
    const camera = vi.spyOn(input(PICTURE_INPUTS.viewCamera), 'click').mockImplementation(() => {});
    chooser('ModalViewSettings').hidden = false;
    document.getElementById('uploadPhotoView')!.click();
    expect(library).not.toHaveBeenCalled();
    // The chooser closes even though nothing was requested: the click bubbles from the button to
    // the chooser's own listener.
    expect(chooser('ModalViewSettings').hidden).toBe(true);
    chooser('ModalViewSettings').hidden = false;
    document.getElementById('takePhotoView')!.click();
    expect(camera).toHaveBeenCalledOnce();
    expect(chooser('ModalViewSettings').hidden).toBe(true);
    recordPictureKinds();
    document.getElementById('uploadPhotoView')!.click();
    // Once in total, so the click made before the kinds were recorded added nothing.
    expect(library).toHaveBeenCalledOnce();
  });
});
