// The settings popover's way into the backup: one button; the backup code itself loads only
// when it is touched, so it costs the start nothing.

import type { Dashboard } from '../shared/dashboard';
import { h } from '../shared/element';
import { showNotice } from './notice';

// Called apart from its `then`: the build wraps an inline `import(...).then` in the preload of the
// chunk's stylesheet, where a failed stylesheet would reach no handler.
const load = () => import('../backup/dialog');

/** The "Kopia zapasowa" button, which closes `popover` and opens the backup dialog. */
export function backupEntry(d: Dashboard, popover: HTMLElement): HTMLButtonElement {
  const button = h(
    'button',
    { type: 'button', id: 'backupOpen', class: 'backupOpen' },
    'Kopia zapasowa',
  );
  button.addEventListener('click', () => {
    if (popover.matches(':popover-open')) popover.hidePopover();
    load().then(
      (m) => m.openBackupDialog(d.store),
      () =>
        showNotice(
          'Nie udało się otworzyć okna kopii zapasowej. Sprawdź połączenie i spróbuj ponownie.',
        ),
    );
  });
  return button;
}
