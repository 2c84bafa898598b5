// A short buzz for every accepted touch and a longer one when a command went nowhere, where the
// phone can vibrate and the user has not switched it off.
import { type SettingsStore, VIBRATION_KEY } from '../../store';

type Buzz = 'tick' | 'failure';
const PATTERNS: Record<Buzz, number | number[]> = { tick: 15, failure: [120, 80, 120] };

/** Whether the user leaves vibration on. */
export function vibrationOn(store: SettingsStore): boolean {
  return store.get(VIBRATION_KEY) !== 'false';
}

/** Vibrates the pattern of `kind` when vibration is on and the platform has it. */
export function buzz(store: SettingsStore, kind: Buzz): void {
  if (vibrationOn(store) && typeof navigator.vibrate === 'function')
    navigator.vibrate(PATTERNS[kind]);
}
