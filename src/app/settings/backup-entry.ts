// The settings popover's way into the backup: one button; the backup code itself loads only
// when it is touched, so it costs the start nothing.

import { lazy } from '../../clock/lazy';
import type { Dashboard } from '../../shared/dashboard';
import { chunkButton } from './chunk-button';

const load = lazy(() => import('../../backup/dialog'));

/** The "Kopia zapasowa" button, which closes `popover` and opens the backup dialog. */
export function backupEntry(d: Dashboard, popover: HTMLElement): HTMLButtonElement {
  return chunkButton(
    {
      id: 'backupOpen',
      text: 'Kopia zapasowa',
      load,
      open: (m) => m.openBackupDialog(d.store),
      failure:
        'Nie udało się otworzyć okna kopii zapasowej. Sprawdź połączenie i spróbuj ponownie.',
    },
    popover,
  );
}
