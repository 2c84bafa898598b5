/*
 * Checks notices in a real browser, where layout, the top layer and hit testing decide what a
 * touch reaches. The first group covers text, repeats and timing; the second puts a button or
 * modal dialogs under and over a notice and asks which element lies at a given point. Notices and
 * dialogs share one document, so each test's leftovers are cleared before the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { showNotice } from './notice';

const notices = () => [...document.querySelectorAll<HTMLElement>('#notices .notice')];
const closeOf = (n: HTMLElement) => n.querySelector('.noticeClose') as HTMLButtonElement;

/** The centre of `el` on the screen. */
function centre(el: Element): [number, number] {
  const r = el.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2];
}

/** What a touch at the centre of `el` lands on. */
function hitAt(el: Element): Element | null {
  // Hit testing skips elements that take no pointer events, so this gives the element that would
  // really receive the touch.
  return document.elementFromPoint(...centre(el));
}

/** A button under the notices' place, at the bottom of the screen, that counts its touches. */
function bottomButton(): HTMLButtonElement & { touches: number } {
  // Object.assign returns the button itself, so the count raised by the listener is the one a test
  // reads.
  const b = Object.assign(document.createElement('button'), { touches: 0 });
  b.textContent = 'Brama';
  b.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:120px;width:100%';
  b.addEventListener('pointerdown', () => b.touches++);
  document.body.append(b);
  return b;
}

/** A modal dialog with a field, opened. */
function openDialog(): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.append(document.createElement('input'));
  document.body.append(dialog);
  // showModal(), unlike show(), puts the dialog in the top layer and makes the rest of the page
  // inert; the tests below depend on both.
  dialog.showModal();
  return dialog;
}

// The dialog watcher acts in a microtask after the dialog opens or closes.
const settle = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  vi.useRealTimers();
  // Notices go before the dialogs, as one may sit inside an open dialog.
  for (const n of notices()) closeOf(n).click();
  for (const d of document.querySelectorAll('dialog, body > button')) d.remove();
});

describe('notices', () => {
  it('shows a text as text, once however often it comes, and goes after 7 s', () => {
    // The timers are faked before the first notice, so that its time to go is under the test's
    // control.
    vi.useFakeTimers();
    showNotice('Nie zapisano: <b>tytuł</b>.');
    vi.advanceTimersByTime(5000);
    showNotice('Nie zapisano: <b>tytuł</b>.');
    expect(notices()).toHaveLength(1);
    expect(notices()[0].textContent).toBe('Nie zapisano: <b>tytuł</b>.');
    // The tags must stay visible characters and not become an element.
    expect(notices()[0].querySelector('b')).toBeNull();
    // The repeat started the time again.
    vi.advanceTimersByTime(6999);
    // This is 11,999 ms after the first showing; without the restart the notice would have gone at
    // 7,000.
    expect(notices()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(notices()).toHaveLength(0);
    // The container must still exist, only closed: a missing one would give undefined and fail
    // here.
    expect(document.getElementById('notices')?.matches(':popover-open')).toBe(false);
  });

  it('stacks different texts and goes at a touch on its close control', async () => {
    showNotice('Pierwsza');
    showNotice('Druga');
    // The exact match also shows that the close control adds no text of its own.
    expect(notices().map((n) => n.textContent)).toEqual(['Pierwsza', 'Druga']);
    const close = closeOf(notices()[0]);
    expect(close.getAttribute('aria-label')).toBe('Zamknij powiadomienie');
    await userEvent.click(close);
    expect(notices().map((n) => n.textContent)).toEqual(['Druga']);
  });
});

describe('notices never take a touch meant for what lies under them', () => {
  it("a touch on a notice's text reaches the button under it; its close control is its own", async () => {
    const button = bottomButton();
    showNotice('Nie zapisano: tytuł przycisku 8 w widoku 1.');
    const notice = notices()[0];
    const text = notice.querySelector('.noticeText') as HTMLElement;
    // The notice does cover the button.
    const [x, y] = centre(text);
    const b = button.getBoundingClientRect();
    expect(y).toBeGreaterThan(b.top);
    expect(hitAt(text)).toBe(button);
    // A real click at the notice's text, aimed at the button there.
    await userEvent.click(button, { position: { x: x - b.left, y: y - b.top } });
    expect(button.touches).toBe(1);
    // The touch went through to the button and did not dismiss the notice.
    expect(notices()).toHaveLength(1);
    expect(hitAt(closeOf(notice))).toBe(closeOf(notice));
  });

  it('comes out above a modal dialog opened before it, its close control touchable', async () => {
    const dialog = openDialog();
    const field = dialog.querySelector('input') as HTMLInputElement;
    showNotice('Nie zapisano: tytuł przycisku 0 w widoku 1.');
    const close = closeOf(notices()[0]);
    expect(hitAt(close)).toBe(close);
    // It takes no focus from the dialog.
    field.focus();
    expect(document.activeElement).toBe(field);
    await userEvent.click(close);
    expect(notices()).toHaveLength(0);
    // Closing the notice must not close the dialog beneath it.
    expect(dialog.open).toBe(true);
  });

  it('moves above a modal dialog opened after it, and back onto the page when it closes', async () => {
    showNotice('Nie udało się wczytać okna ustawień.');
    const dialog = openDialog();
    await settle();
    const notice = notices()[0];
    expect(hitAt(closeOf(notice))).toBe(closeOf(notice));
    // Being drawn on top would not be enough: what lies outside a modal dialog is inert, so the
    // notice has to be inside it to be touchable.
    expect(dialog.contains(notice)).toBe(true);
    dialog.close();
    await settle();
    expect(dialog.contains(notice)).toBe(false);
    // Moving a popover element in the document closes it, so it has to be opened again after the
    // move; the height confirms that it is really rendered.
    expect(document.getElementById('notices')?.matches(':popover-open')).toBe(true);
    expect(notice.getBoundingClientRect().height).toBeGreaterThan(0);
    expect(hitAt(closeOf(notice))).toBe(closeOf(notice));
  });

  it('goes above the dialog on top when a second one opens over the first', async () => {
    const first = openDialog();
    showNotice('Obróć telefon.');
    // The second dialog makes the first inert along with the notice in it, so the notice must move
    // again.
    const second = openDialog();
    await settle();
    const close = closeOf(notices()[0]);
    expect(second.contains(close)).toBe(true);
    expect(hitAt(close)).toBe(close);
    second.close();
    await settle();
    // With the first dialog still open, the notice returns to it and not to the page, where it
    // would be inert.
    expect(first.contains(close)).toBe(true);
    expect(hitAt(close)).toBe(close);
  });
});
