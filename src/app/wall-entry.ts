// The settings popover's way into the wall settings: one button; their dialog loads when touched.
import { h } from '../shared/element';
import type { SettingsStore } from '../store';
import { showNotice } from './notice';

// Called apart from its `then`: the build wraps an inline `import(...).then` in the preload of the
// chunk's stylesheet, where a failed stylesheet would reach no handler.
const load = () => import('./wall-dialog');

/** The "Panel na ścianie" button, which closes `popover` and opens the wall settings. */
export function wallEntry(store: SettingsStore, popover: HTMLElement): HTMLButtonElement {
  const button = h(
    'button',
    { type: 'button', id: 'wallOpen', class: 'backupOpen' },
    'Panel na ścianie',
  );
  button.addEventListener('click', () => {
    if (popover.matches(':popover-open')) popover.hidePopover();
    load().then(
      (m) => m.openWallDialog(store),
      () =>
        showNotice('Nie udało się wczytać ustawień panelu. Sprawdź połączenie i spróbuj ponownie.'),
    );
  });
  return button;
}
