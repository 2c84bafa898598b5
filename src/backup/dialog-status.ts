// The backup dialog's shared parts: its controls, the one status line over every section (the
// answer, its reasons, the running work's progress), and what a section offers the dialog.
import { h } from '../shared/element';
import type { Outcome } from './actions';

export function passwordField(id: string, label: string): [HTMLLabelElement, HTMLInputElement] {
  const input = h('input', { id, type: 'password', autocomplete: 'new-password' });
  return [h('label', { for: id, class: 'fieldLabel' }, label), input];
}

export function button(id: string, text: string, extra: Record<string, string | boolean> = {}) {
  return h('button', { id, type: 'button', ...extra }, text);
}

/** The dialog's shared status: the answer line, its reasons, and the running work's progress. */
export interface Status {
  readonly nodes: readonly HTMLElement[];
  say(outcome: Outcome | string, list?: readonly string[]): void;
  /** Runs `work` with the progress bar and "Przerwij" shown; one piece of work at a time. */
  run<T>(
    work: (run: { onProgress: (f: number) => void; signal: AbortSignal }) => Promise<T>,
  ): Promise<T>;
  /** Stops the running work, if any. */
  stop(): void;
  /** Whether a piece of work is running. */
  busy(): boolean;
}

export function statusArea(onBusy: (busy: boolean) => void): Status {
  const message = h('p', { id: 'backupMessage', class: 'backupMessage', role: 'status' });
  const reasons = h('ul', { id: 'backupReasons', class: 'backupReasons' });
  const progress = h('progress', { id: 'backupProgress', max: '1', 'aria-label': 'Postęp' });
  const stopButton = button('backupStop', 'Przerwij');
  const work = h('div', { class: 'backupWork', hidden: true }, progress, stopButton);
  let running: AbortController | null = null;
  stopButton.addEventListener('click', () => running?.abort());
  const say: Status['say'] = (outcome, list = []) => {
    const text = typeof outcome === 'string' ? outcome : outcome.message;
    message.textContent = text;
    message.classList.toggle('failed', typeof outcome !== 'string' && !outcome.ok);
    message.classList.toggle('errorText', message.classList.contains('failed'));
    reasons.replaceChildren(...list.map((r) => h('li', {}, r)));
    // On a short screen the answer may sit below the fold of the dialog.
    if (text) (list.length > 0 ? reasons : message).scrollIntoView({ block: 'nearest' });
  };
  return {
    nodes: [message, work, reasons],
    say,
    async run(task) {
      const control = new AbortController();
      running = control;
      // No share told yet (WebCrypto tells none): the bar runs without a value.
      progress.removeAttribute('value');
      work.hidden = false;
      onBusy(true);
      try {
        return await task({
          onProgress: (f) => {
            progress.value = f;
          },
          signal: control.signal,
        });
      } finally {
        running = null;
        work.hidden = true;
        onBusy(false);
      }
    },
    stop: () => running?.abort(),
    busy: () => running !== null,
  };
}

export interface Section {
  readonly node: HTMLElement;
  /** Disables the section's actions while other work runs. */
  setBusy(busy: boolean): void;
  /** Puts the section back as the dialog first showed it. */
  reset(): void;
}
