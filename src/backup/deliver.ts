// How an exported file reaches the user: the platform's share sheet where it takes files, else
// a download.
import { h } from '../shared/element';
import { after } from '../shared/timers';

/** How the file reached the user: shared, downloaded, or not at all (the share sheet closed). */
export type Delivery = 'shared' | 'downloaded' | 'not-shared';

/** Offers the file to the platform's share sheet where it takes files, else downloads it. */
export async function deliver(name: string, text: string): Promise<Delivery> {
  const file = new File([text], name, { type: 'application/json' });
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: name });
      return 'shared';
    } catch (e) {
      // The user closed the share sheet: the file went nowhere, and that is their choice.
      if (e instanceof DOMException && e.name === 'AbortError') return 'not-shared';
    }
  }
  const url = URL.createObjectURL(file);
  const link = h('a', { href: url, download: name });
  document.body.append(link);
  link.click();
  link.remove();
  after(10_000, () => URL.revokeObjectURL(url));
  return 'downloaded';
}
