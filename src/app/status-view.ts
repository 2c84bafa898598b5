// View 6: the controller's status page in the page view, or a notice saying why it is not shown.

import { controllerPageUrl, isSendableAddress } from '../shared/request';
import { idlePageUrl, navigateFrame, pageView } from './frame';

const BAD_ADDRESS =
  'Adres sterownika nie jest poprawny (np. 192.168.1.100 lub 192.168.1.100:8080). Popraw go w ustawieniach.';

function setNotice(text: string | null): void {
  const notice = document.getElementById('statusNotice');
  const line = document.getElementById('statusText');
  if (!notice || !line) return;
  line.textContent = text ?? '';
  notice.hidden = text === null;
  pageView().hidden = text !== null;
}

/** Shows the status page of `address` in view 6; an address that may not be sent to loads nothing. */
export function showControllerPage(address: string): void {
  const sendable = isSendableAddress(address);
  setNotice(sendable ? null : BAD_ADDRESS);
  navigateFrame(pageView(), sendable ? controllerPageUrl(address) : idlePageUrl);
}
