// View 6: the controller's status page in the page view, or a notice saying why it is not shown.
import { optional } from '../../shared/element';
import { controllerPageUrl, isSendableAddress } from '../../shared/request';
import { idlePageUrl, navigateFrame, pageView } from '../commands/carrier-frames';
import { controllerProbe } from '../commands/probe';
import { pane } from './screen-frame';

const BAD_ADDRESS =
  'Adres sterownika nie jest poprawny. Wpisz go w ustawieniach, np. jako 192.168.1.100 lub 192.168.1.100:8080.';

// The address whose page view 6 was last asked to show.
let shownAddress = '';

// Shows `text` in place of the page view (null: the page view again), with a retry when asked.
function setNotice(text: string | null, retry: (() => void) | null = null): void {
  const notice = optional('statusNotice', HTMLElement);
  const line = optional('statusText', HTMLElement);
  const button = optional('statusRetry', HTMLElement);
  if (!notice || !line || !button) return;
  line.textContent = text ?? '';
  notice.hidden = text === null;
  button.hidden = retry === null;
  button.onclick = retry;
  pageView().hidden = text !== null;
}

function setOpenLink(address: string | null): void {
  const link = optional('statusOpen', HTMLAnchorElement);
  if (!link) return;
  link.hidden = address === null;
  if (address !== null) link.href = controllerPageUrl(address);
}

// The answer of a probe counts only while view 6 still shows this address's page.
function stillShown(address: string): boolean {
  return pane('view6').classList.contains('active') && shownAddress === address;
}

function noAnswer(address: string): void {
  navigateFrame(pageView(), idlePageUrl);
  setOpenLink(null);
  setNotice(`Sterownik pod adresem ${address} nie odpowiada.`, () => {
    setNotice(`Sprawdzam sterownik ${address}…`);
    void controllerProbe.probe(address).then((r) => {
      if (!stillShown(address)) return;
      if (r?.ok) showControllerPage(address);
      else noAnswer(address);
    });
  });
}

/**
 * Shows the status page of `address` in view 6; an address that may not be sent to loads nothing,
 * and a controller that does not answer gets a notice with a retry instead of the browser's error.
 */
export function showControllerPage(address: string): void {
  const sendable = isSendableAddress(address);
  shownAddress = address;
  // A controller page may refuse to be framed, which this page cannot detect: the link to open it
  // in the browser stays beside every page shown.
  setOpenLink(sendable ? address : null);
  setNotice(sendable ? null : BAD_ADDRESS);
  navigateFrame(pageView(), sendable ? controllerPageUrl(address) : idlePageUrl);
  if (!sendable) return;
  void controllerProbe.probeIfStale(address).then((r) => {
    if (r && !r.ok && stillShown(address)) noAnswer(address);
  });
}
