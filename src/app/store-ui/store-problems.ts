// The store's problems on the notice line: refused writes each time, each kind of other trouble
// once per session. The texts (store-notices.ts) come when the first problem does; what reacts
// to a refused write at once (a switch back to the setting that stayed) is its caller's own.
import { lazy } from '../../clock/lazy';
import { onStoreProblem, type SettingsStore, type StoreProblem } from '../../store';
import { hideNotice, showNotice } from '../screen/notice';

type Texts = typeof import('./store-notices');

/** Said for a refused write when the texts could not be loaded (offline, their chunk not cached). */
export const REFUSED_FALLBACK = 'Nie udało się zapisać ustawienia.';
/** Said for other store trouble when the texts could not be loaded. */
export const TROUBLE_FALLBACK = 'Pamięć ustawień nie działa poprawnie.';

// A chunk of its own (see clock/lazy.ts).
const loadTexts = lazy((): Promise<Texts> => import('./store-notices'));

/** Shows every problem of `store` on the notice line, its text loaded when the first one comes. */
export function showStoreProblems(
  store: SettingsStore,
  load: () => Promise<Texts> = loadTexts,
): void {
  const said = new Set<StoreProblem['kind']>();
  // What was shown for each kind said once, to take it back when the problem is solved.
  const shown = new Map<StoreProblem['kind'], string>();
  const waiting: StoreProblem[] = [];
  let texts: Texts | null = null;
  let loading = false;

  const tell = (problem: StoreProblem, from: Texts | null) => {
    if (problem.kind === 'refused') {
      showNotice(from ? from.refusedText(problem.key) : REFUSED_FALLBACK);
      return;
    }
    if (said.has(problem.kind)) return;
    said.add(problem.kind);
    const text = from ? from.onceText(problem) : TROUBLE_FALLBACK;
    shown.set(problem.kind, text);
    showNotice(text);
  };
  // In the order they came; a failed load says the short words and is tried again next time.
  const flush = (from: Texts | null) => {
    loading = false;
    texts = from;
    for (const problem of waiting.splice(0)) tell(problem, from);
  };

  // A problem that holds no longer (the password's storage answered after all) is taken back,
  // and may be said again should it come back.
  const solved = (kind: StoreProblem['kind']) => {
    for (let i = waiting.length - 1; i >= 0; i--)
      if (waiting[i].kind === kind) waiting.splice(i, 1);
    said.delete(kind);
    const text = shown.get(kind);
    shown.delete(kind);
    // The short words stand for several kinds: they stay while another of those was said.
    if (text !== undefined && [...shown.values()].every((t) => t !== text)) hideNotice(text);
  };

  onStoreProblem(
    store,
    (problem) => {
      if (texts !== null) {
        tell(problem, texts);
        return;
      }
      waiting.push(problem);
      if (loading) return;
      loading = true;
      load().then(flush, () => flush(null));
    },
    solved,
  );
}
