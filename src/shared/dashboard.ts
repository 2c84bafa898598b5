// What the dashboard customization code needs from the running app. The app implements it;
// custom/ receives it, so neither reaches into the other's state.
import type { Tilora } from '../grid';
import type { SettingsStore } from '../store';
import type { ButtonViewId, ViewId } from './views';

export interface Dashboard {
  readonly store: SettingsStore;
  /** `viewActiveID`: the view the tabs show as active, read anew at each call. */
  activeViewId(): ViewId;
  /** `viewActiveBtnIndex`: the button whose settings dialog was opened last. */
  activeBtnIndex(): string;
  /** `tiloraControl`: the grid of the active button view, if one was attached. */
  activeGrid(): Tilora | null;
  /** The pane of a view: its title and background, its grid or page. */
  pane(viewId: ViewId): HTMLElement;
  /** The grid container of a button view. */
  gridContainer(viewId: ButtonViewId): HTMLElement;
  /** Shows `text` to the user for a few seconds, without blocking anything. */
  notice(text: string): void;
  /** Lifts the content area's busy cover, shown while a view is being rebuilt. */
  hideBusyCover(): void;
}
