// A settings popover button whose feature is a chunk of its own, loaded when first touched.
import { h } from '../../shared/element';
import { chunkFailed } from '../screen/new-version';

/** What the button opens, and what to say when its code cannot be loaded. */
export interface ChunkButton<M> {
  readonly id: string;
  readonly text: string;
  /** The chunk, as `lazy(() => import('./x'))`. */
  readonly load: () => Promise<M>;
  readonly open: (module: M) => void;
  readonly failure: string;
}

/** The button, which closes `popover` and opens its feature once the code has come. */
export function chunkButton<M>(spec: ChunkButton<M>, popover: HTMLElement): HTMLButtonElement {
  const button = h('button', { type: 'button', id: spec.id, class: 'backupOpen' }, spec.text);
  button.addEventListener('click', () => {
    if (popover.matches(':popover-open')) popover.hidePopover();
    spec.load().then(spec.open, chunkFailed(spec.failure));
  });
  return button;
}
