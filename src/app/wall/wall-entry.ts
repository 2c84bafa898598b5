// The settings popover's way into the wall settings: one button; their dialog loads when touched.
import { lazy } from '../../clock/lazy';
import type { App } from '../dashboard';
import { chunkButton } from '../settings/chunk-button';
import { startWall } from './wall-start';

const load = lazy(() => import('./wall-dialog'));

/** The "Panel na ścianie" button, which closes `popover` and opens the wall settings. */
export function wallEntry(d: App, popover: HTMLElement): HTMLButtonElement {
  return chunkButton(
    {
      id: 'wallOpen',
      text: 'Panel na ścianie',
      load,
      // A feature turned on in the dialog starts the watch, whose code is not in until then.
      open: (m) => m.openWallDialog(d.store, () => startWall(d)),
      failure: 'Nie udało się wczytać ustawień panelu. Sprawdź połączenie i spróbuj ponownie.',
    },
    popover,
  );
}
