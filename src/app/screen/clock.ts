// The header clock: local time and a Polish date, refreshed every second.
import { every } from '../../shared/timers';

/** Weekday names from Sunday, as the header shows them. */
export const WEEKDAY_NAMES = [
  'Niedziela',
  'Poniedzialek',
  'Wtorek',
  'Sroda',
  'Czwartek',
  'Piatek',
  'Sobota',
] as const;

/** The number with a leading "0" when it is below 10. */
export function checkTime(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The time field: hour without a leading zero, two-digit minute ("9:05"). */
export function formatTime(date: Date): string {
  return `${date.getHours()}:${checkTime(date.getMinutes())}`;
}

/** The date field: weekday name, then day.month.year ("Wtorek 03.02.2026"). */
export function formatDate(date: Date): string {
  const day = checkTime(date.getDate());
  const month = checkTime(date.getMonth() + 1);
  return `${WEEKDAY_NAMES[date.getDay()]} ${day}.${month}.${date.getFullYear()}`;
}

// A text written again unchanged still costs the page a style, layout and paint pass.
function show(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

/** Writes the time into `txt` and the date into `txt2`. */
export function startTime(txt: HTMLElement, txt2: HTMLElement, now = new Date()): void {
  show(txt, formatTime(now));
  show(txt2, formatDate(now));
}

/** Shows the time now and then every second; returns a function that stops the clock. */
export function startClock(txt: HTMLElement, txt2: HTMLElement): () => void {
  startTime(txt, txt2);
  return every(1000, () => startTime(txt, txt2));
}
