/*
 * Exercises notices in a real page, because popovers, the top layer and focus need a browser. The
 * notice module remembers shown texts between calls, so the cleanup goes through the notices' own
 * click handling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showNotice } from './notice';

const notices = () => [...document.querySelectorAll<HTMLElement>('#notices .notice')];

afterEach(() => {
  vi.useRealTimers();
  // A click also cancels the timer and forgets the text; merely removing the element would leave
  // the module holding a detached notice for that text.
  for (const n of notices()) n.click();
  for (const d of document.querySelectorAll('dialog')) d.remove();
});

describe('notices', () => {
  it('shows a text as text, once however often it comes, and goes after 7 s', () => {
    vi.useFakeTimers();
    showNotice('Nie zapisano: <b>tytuł</b>.');
    // The first timer would end at 7000 ms, 2000 ms after the repeat, so surviving another 6999 ms
    // shows that it was cancelled.
    vi.advanceTimersByTime(5000);
    showNotice('Nie zapisano: <b>tytuł</b>.');
    expect(notices()).toHaveLength(1);
    expect(notices()[0].textContent).toBe('Nie zapisano: <b>tytuł</b>.');
    expect(notices()[0].querySelector('b')).toBeNull();
    // The repeat started the time again.
    vi.advanceTimersByTime(6999);
    expect(notices()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(notices()).toHaveLength(0);
    // The emptied container stays in the document but closed; a missing one would give undefined
    // and fail too.
    expect(document.getElementById('notices')?.matches(':popover-open')).toBe(false);
  });

  it('stacks different texts and goes at a touch', () => {
    showNotice('Pierwsza');
    showNotice('Druga');
    expect(notices().map((n) => n.textContent)).toEqual(['Pierwsza', 'Druga']);
    notices()[0].click();
    expect(notices().map((n) => n.textContent)).toEqual(['Druga']);
  });

  it('comes out in the top layer over a modal dialog opened before it, and blocks nothing', () => {
    const dialog = document.createElement('dialog');
    const field = document.createElement('input');
    dialog.append(field);
    document.body.append(dialog);
    dialog.showModal();
    showNotice('Nie zapisano: tytuł przycisku 0 w widoku 1.');
    // Shown after the dialog, the popover is drawn above it (hit tests pass through: the modal
    // dialog makes it inert, so it goes by its timer).
    const box = document.getElementById('notices') as HTMLElement;
    expect(box.matches(':popover-open')).toBe(true);
    expect(notices()[0].getBoundingClientRect().height).toBeGreaterThan(0);
    expect(dialog.open).toBe(true);
    // Focus can still enter the dialog's field, so the open notice has neither closed the dialog
    // nor taken over the keyboard.
    field.focus();
    expect(document.activeElement).toBe(field);
  });
});
