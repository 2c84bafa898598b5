// The header's connection mark: whether the controller at the global address answers.

import { optional } from '../../shared/element';
import { isSendableAddress } from '../../shared/request';
import { ADDRESS_KEY, type SettingsStore } from '../../store';
import { controllerProbe } from './probe';

type Shown = 'ok' | 'fail' | 'unknown' | 'busy';

const ICONS: Record<Shown, string> = {
  ok: 'fa-check-circle',
  fail: 'fa-exclamation-circle',
  unknown: 'fa-question-circle',
  busy: 'fa-circle-o-notch fa-spin',
};

function text(shown: Shown, address: string): string {
  if (!isSendableAddress(address)) return 'Adres sterownika nie jest poprawny';
  if (shown === 'ok') return `Sterownik ${address} odpowiada`;
  if (shown === 'fail') return `Sterownik ${address} nie odpowiada`;
  if (shown === 'busy') return `Sprawdzam sterownik ${address}…`;
  return 'Nie wiadomo, czy sterownik odpowiada; dotknij, aby sprawdzić';
}

function show(shown: Shown, address: string): void {
  const mark = optional('connectionState', HTMLElement);
  if (!mark) return;
  const label = text(shown, address);
  mark.dataset.state = shown;
  mark.title = label;
  mark.setAttribute('aria-label', label);
  mark.querySelector('i')?.setAttribute('class', `fa ${ICONS[shown]}`);
}

/** Shows the last known state of the controller at the stored global address. */
export function showIndicator(store: SettingsStore): void {
  const address = store.get(ADDRESS_KEY) ?? '';
  const last = controllerProbe.last(address);
  if (!isSendableAddress(address)) show('fail', address);
  else show(last === null ? 'unknown' : last.ok ? 'ok' : 'fail', address);
}

/** Probes the controller at the global address now; the header shows the answer. */
export function probeController(store: SettingsStore): void {
  const address = store.get(ADDRESS_KEY) ?? '';
  const pending = controllerProbe.probe(address);
  if (isSendableAddress(address)) show('busy', address);
  // A hidden page sends no probe and learns nothing; the mark goes back to what it knew.
  void pending.then(() => showIndicator(store));
}

/** Keeps the mark up to date with every probe and lets a touch on it probe at once. */
export function wireIndicator(store: SettingsStore): void {
  controllerProbe.onResult(() => showIndicator(store));
  optional('connectionState', HTMLElement)?.addEventListener('click', () => {
    probeController(store);
  });
  showIndicator(store);
}
