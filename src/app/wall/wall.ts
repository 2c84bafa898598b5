// The panel-on-the-wall rules: when an idle panel goes back to its chosen view and when the night
// screen comes on. Plain code over the stored texts and the idle time, so a node test can ask it.
import { isViewId, type ViewId } from '../../shared/views';
import {
  IDLE_MINUTES_KEY,
  IDLE_VIEW_KEY,
  NIGHT_FROM_KEY,
  NIGHT_MINUTES_KEY,
  NIGHT_TO_KEY,
  wallValueProblem,
} from '../../store';

/** Inside the night hours the screen goes dark this soon after the last touch. */
export const NIGHT_HOURS_IDLE_MS = 30_000;

/** The night hours, as minutes after midnight; `from` after `to` spans midnight. */
export interface NightHours {
  readonly from: number;
  readonly to: number;
}

/** The wall settings as the rules use them; null is off. */
export interface WallSettings {
  readonly returnView: ViewId;
  readonly returnAfterMs: number | null;
  readonly nightAfterMs: number | null;
  readonly nightHours: NightHours | null;
}

/** What an idle panel should do now. */
export interface WallOutcome {
  /** The view to show as a tab touch would, or null to stay. */
  readonly returnTo: ViewId | null;
  /** Whether the night screen should be shown. */
  readonly night: boolean;
}

function minutesMs(text: string | null, key: typeof IDLE_MINUTES_KEY | typeof NIGHT_MINUTES_KEY) {
  if (text === null || text === '' || wallValueProblem(key, text) !== null) return null;
  return Number(text) * 60_000;
}

function clockMinutes(text: string | null, key: typeof NIGHT_FROM_KEY | typeof NIGHT_TO_KEY) {
  if (text === null || text === '' || wallValueProblem(key, text) !== null) return null;
  const [h, m] = text.split(':').map(Number);
  return h * 60 + m;
}

/** The wall settings in the store; anything stored in another form counts as off. */
export function readWallSettings(get: (key: string) => string | null): WallSettings {
  const view = get(IDLE_VIEW_KEY);
  const from = clockMinutes(get(NIGHT_FROM_KEY), NIGHT_FROM_KEY);
  const to = clockMinutes(get(NIGHT_TO_KEY), NIGHT_TO_KEY);
  return {
    returnView: isViewId(view) ? view : 'view1',
    returnAfterMs: minutesMs(get(IDLE_MINUTES_KEY), IDLE_MINUTES_KEY),
    nightAfterMs: minutesMs(get(NIGHT_MINUTES_KEY), NIGHT_MINUTES_KEY),
    // Equal ends would be a night of no length or of the whole day; neither is meant.
    nightHours: from !== null && to !== null && from !== to ? { from, to } : null,
  };
}

/** Whether local time `now` lies in `hours` (start included, end not). */
export function inNightHours(hours: NightHours, now: Date): boolean {
  const t = now.getHours() * 60 + now.getMinutes();
  return hours.from < hours.to ? t >= hours.from && t < hours.to : t >= hours.from || t < hours.to;
}

/** Whether any wall feature is on, so the watch has something to do. */
export function anyWallFeature(s: WallSettings): boolean {
  return s.returnAfterMs !== null || s.nightAfterMs !== null || s.nightHours !== null;
}

/**
 * What the panel does after `idleMs` without a touch, key or pointer, at `now`, showing
 * `activeView`; `busy` (a dialog or the settings open, or edit mode) holds everything back.
 */
export function wallOutcome(
  s: WallSettings,
  state: { idleMs: number; now: Date; activeView: ViewId; busy: boolean },
): WallOutcome {
  if (state.busy) return { returnTo: null, night: false };
  const { idleMs } = state;
  const back = s.returnAfterMs !== null && idleMs >= s.returnAfterMs;
  const night =
    (s.nightAfterMs !== null && idleMs >= s.nightAfterMs) ||
    (s.nightHours !== null &&
      inNightHours(s.nightHours, state.now) &&
      idleMs >= NIGHT_HOURS_IDLE_MS);
  return { returnTo: back && state.activeView !== s.returnView ? s.returnView : null, night };
}
