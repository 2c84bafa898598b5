// A settings popover button whose feature is a chunk of its own, loaded when first touched.
import { h } from '../shared/element';
import { showNotice } from './notice';

/** What the button opens, and what to say when its code cannot be loaded. */
export interface ChunkButton<M> {
  readonly id: string;
  readonly text: string;
  /** `() => import('./x')`, kept apart from its `then` (see below). */
  readonly load: () => Promise<M>;
  readonly open: (module: M) => void;
  readonly failure: string;
}

/** The button, which closes `popover` and opens its feature once the code has come. */
export function chunkButton<M>(spec: ChunkButton<M>, popover: HTMLElement): HTMLButtonElement {
  const button = h('button', { type: 'button', id: spec.id, class: 'backupOpen' }, spec.text);
  button.addEventListener('click', () => {
    if (popover.matches(':popover-open')) popover.hidePopover();
    // Called apart from its `then`: the build wraps an inline `import(...).then` in the preload
    // of the chunk's stylesheet, where a failed stylesheet would reach no handler.
    spec.load().then(spec.open, () => showNotice(spec.failure));
  });
  return button;
}
