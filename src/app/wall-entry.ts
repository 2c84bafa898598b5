// The settings popover's way into the wall settings: one button; their dialog loads when touched.
import type { SettingsStore } from '../store';
import { chunkButton } from './chunk-button';

const load = () => import('./wall-dialog');

/** The "Panel na ścianie" button, which closes `popover` and opens the wall settings. */
export function wallEntry(store: SettingsStore, popover: HTMLElement): HTMLButtonElement {
  return chunkButton(
    {
      id: 'wallOpen',
      text: 'Panel na ścianie',
      load,
      open: (m) => m.openWallDialog(store),
      failure: 'Nie udało się wczytać ustawień panelu. Sprawdź połączenie i spróbuj ponownie.',
    },
    popover,
  );
}
