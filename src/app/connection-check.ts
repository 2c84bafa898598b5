// The settings popover's connection part: "Sprawdź połączenie" for the typed address, a warning
// when the page cannot reach a plain-HTTP controller at all, and the vibration switch.

import { isSendableAddress } from '../shared/request';
import type { SettingsStore } from '../store';
import { controllerProbe, type ProbeResult } from './probe';
import { VIBRATION_KEY, vibrationOn } from './vibration';

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** Said when the page is served over HTTPS from another machine. */
export const HTTPS_WARNING =
  'Strona jest otwarta przez HTTPS, więc przeglądarka zablokuje połączenia ze sterownikiem przez zwykłe HTTP. Otwórz panel przez HTTP w sieci domowej albo w aplikacji na telefon.';

/** Whether a page at `protocol` and `hostname` is barred from plain-HTTP controllers. */
export function httpsBlocksController(protocol: string, hostname: string): boolean {
  return protocol === 'https:' && !LOCAL_HOSTS.includes(hostname);
}

/** The result of checking `address`, in words. */
export function checkResultText(address: string, result: ProbeResult | null): string {
  if (!isSendableAddress(address)) {
    return 'To nie jest adres sterownika (np. 192.168.1.100 lub 192.168.1.100:8080).';
  }
  if (result === null) return 'Nie sprawdzono: strona jest ukryta.';
  return result.ok ? `Sterownik odpowiada w ${result.ms} ms.` : `Brak odpowiedzi z ${address}.`;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: object, text = '') {
  const node = Object.assign(document.createElement(tag), props);
  if (text) node.textContent = text;
  return node;
}

/** Adds the connection part to freshly built popover contents, above the privacy link. */
export function addConnectionSection(store: SettingsStore, pop: HTMLElement): void {
  const result = el('p', { id: 'connectionResult', className: 'connectionResult' });
  result.setAttribute('role', 'status');
  const check = el(
    'button',
    { type: 'button', id: 'connectionCheck', className: 'checkButton' },
    'Sprawdź połączenie',
  );
  check.onclick = () => {
    const address = pop.querySelector<HTMLInputElement>('#globalIP')?.value ?? '';
    result.textContent = 'Sprawdzam…';
    void controllerProbe.probe(address).then((r) => {
      result.textContent = checkResultText(address, r);
    });
  };
  const box = el('input', { type: 'checkbox', id: 'vibrationSwitch', checked: vibrationOn(store) });
  box.onchange = () => store.set(VIBRATION_KEY, String(box.checked));
  // Named by its text rather than a label element: the popover's labels are its two fields'.
  box.setAttribute('aria-labelledby', 'vibrationText');
  const label = el('div', { className: 'switchRow' });
  label.append(box, el('span', { id: 'vibrationText' }, 'Wibracja przy dotknięciu'));
  label.onclick = (ev) => {
    if (ev.target !== box) box.click();
  };
  const section = el('div', { className: 'connectionSection' });
  section.append(check, result);
  if (httpsBlocksController(location.protocol, location.hostname)) {
    section.append(el('p', { className: 'httpsWarning' }, HTTPS_WARNING));
  }
  section.append(label);
  const link = pop.querySelector('.privacyLink');
  if (link) link.before(section);
  else pop.querySelector('form')?.append(section);
}
