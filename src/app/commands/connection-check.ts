// The settings popover's connection part: "Sprawdź połączenie" for the typed address, a warning
// when the page cannot reach a plain-HTTP controller at all, and the vibration switch.

import { h, switchRow } from '../../shared/element';
import { isSendableAddress } from '../../shared/request';
import { ADDRESS_KEY, type SettingsStore, VIBRATION_KEY } from '../../store';
import { vibrationOn } from '../input/vibration';
import { controllerProbe, type ProbeResult } from './probe';

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** Said when the page is served over HTTPS from another machine. */
export const HTTPS_WARNING =
  'Strona jest otwarta przez HTTPS, więc przeglądarka zablokuje połączenia ze sterownikiem przez zwykłe HTTP. Otwórz panel przez HTTP w sieci domowej albo w aplikacji na telefon.';

/**
 * Under a check that found an answer: the page cannot read the controller's answer, so a refused
 * password looks the same as an accepted one.
 */
export const ANSWER_NOT_PASSWORD =
  'Panel widzi tylko, czy sterownik odpowiada, a nie czy przyjął hasło: przy błędnym haśle też odpowiada.';

/** Whether a page at `protocol` and `hostname` is barred from plain-HTTP controllers. */
export function httpsBlocksController(protocol: string, hostname: string): boolean {
  return protocol === 'https:' && !LOCAL_HOSTS.includes(hostname);
}

/** The result of checking `address`, in words. */
export function checkResultText(address: string, result: ProbeResult | null): string {
  if (!isSendableAddress(address)) {
    return 'To nie jest poprawny adres sterownika. Wpisz go np. jako 192.168.1.100 lub 192.168.1.100:8080.';
  }
  if (result === null) return 'Nie sprawdzono: strona jest ukryta.';
  return result.ok
    ? `Sterownik odpowiedział w ${result.ms} ms.`
    : `Brak odpowiedzi od sterownika ${address}.`;
}

/** Adds the connection part to freshly built popover contents, above the privacy link. */
export function addConnectionSection(
  store: SettingsStore,
  pop: HTMLElement,
  { checkOnly = false } = {},
): void {
  const result = h('p', { id: 'connectionResult', role: 'status' });
  const check = h('button', { type: 'button', class: 'checkButton' }, 'Sprawdź połączenie');
  // Shown with an answer only: the popover has no room to spare on a small screen.
  const hint = h(
    'p',
    { id: 'connectionHint', class: 'checkHint', hidden: true },
    ANSWER_NOT_PASSWORD,
  );
  check.onclick = () => {
    // A locked popover has no address field: the stored address is the one in use.
    const address =
      pop.querySelector<HTMLInputElement>('#globalIP')?.value ?? store.get(ADDRESS_KEY) ?? '';
    result.textContent = 'Sprawdzam…';
    hint.hidden = true;
    void controllerProbe.probe(address).then((r) => {
      result.textContent = checkResultText(address, r);
      hint.hidden = r?.ok !== true;
    });
  };
  // Named by its text rather than a label element: the popover's labels are its two fields'.
  const box = h('input', { type: 'checkbox', 'aria-labelledby': 'vibrationText' });
  box.checked = vibrationOn(store);
  box.onchange = () => {
    store.set(VIBRATION_KEY, String(box.checked));
    // A refused write keeps the stored setting, and the touches follow that; so does the switch.
    box.checked = vibrationOn(store);
  };
  const row = switchRow(box, 'vibrationText', 'Wibracja przy dotyku');
  const section = h('div', { class: 'connectionSection' }, check, result, hint);
  if (httpsBlocksController(location.protocol, location.hostname)) {
    section.append(h('p', { class: 'httpsWarning' }, HTTPS_WARNING));
  }
  if (!checkOnly) section.append(row);
  const link = pop.querySelector('.privacyLink');
  if (link) link.before(section);
  else pop.querySelector('form')?.append(section);
}
