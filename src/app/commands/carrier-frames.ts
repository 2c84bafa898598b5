// The frames requests go through: view 6's page view and the invisible command frame, made on
// first need, and the carriers that keep a request's frame until its page has loaded.
import { optional, required } from '../../shared/element';
import { after, whenIdle } from '../../shared/timers';

/** The local page that the page view and the command frame rest on. */
export const idlePageUrl = `${import.meta.env.BASE_URL}idle.html`;

// Both frames are made by script after start-up rather than by index.html: a frame in the
// markup builds its blank page and lays out the screen once more before the app can start, and
// neither is needed before then. Every navigation replaces the frame anyway (navigateFrame).
function sandboxedFrame(id: string, title: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.id = id;
  frame.title = title;
  frame.setAttribute('sandbox', '');
  frame.referrerPolicy = 'no-referrer';
  return frame;
}

/** The page view of view 6, made (showing nothing) the first time it is asked for. */
export function pageView(): HTMLIFrameElement {
  const found = optional('orviloView', HTMLIFrameElement);
  if (found) return found;
  const frame = sandboxedFrame('orviloView', 'Strona sterownika');
  // Between the notice that can stand in for it and the link to open the page elsewhere.
  required('statusOpen', HTMLElement).before(frame);
  return frame;
}

/** The invisible frame the command requests go through, made the first time it is asked for. */
export function commandFrame(): HTMLIFrameElement {
  const found = optional('orviloCommandFrame', HTMLIFrameElement);
  if (found) return found;
  const frame = sandboxedFrame('orviloCommandFrame', 'Polecenia');
  frame.tabIndex = -1;
  frame.setAttribute('aria-hidden', 'true');
  frame.hidden = true;
  required('content', HTMLElement).after(frame);
  return frame;
}

// A frame taken out of the page before its request has left the browser takes the request with
// it, and the page cannot see a request leave: a sandboxed frame of another origin tells only
// that its page has loaded (the answer came, or the request failed for good). So a frame that
// carries a request is not removed when it is pointed elsewhere: it stays, out of sight and
// without its id, until its page has loaded or, for a controller that never answers, long after
// its request has left. How many carriers load at once is the command queue's concern.
const CARRIER_TIME_CAP = 30_000;

interface Carrier {
  finished: boolean;
  left: boolean;
}
const carriers = new WeakMap<HTMLIFrameElement, Carrier>();

function carry(frame: HTMLIFrameElement, onFinished: (loaded: boolean) => void): void {
  const carrier: Carrier = { finished: false, left: false };
  carriers.set(frame, carrier);
  let cancelCap = () => {};
  const finish = (loaded: boolean) => {
    if (carrier.finished) return;
    carrier.finished = true;
    frame.removeEventListener('load', onLoad);
    cancelCap();
    if (carrier.left) frame.remove();
    onFinished(loaded);
  };
  const onLoad = () => finish(true);
  frame.addEventListener('load', onLoad);
  cancelCap = after(CARRIER_TIME_CAP, () => finish(false));
}

// A new frame's first document is what a touch would otherwise wait for: the command frame has
// its next one made ahead in idle time after each navigation, blank and never pointed anywhere,
// so that a touch only sets its address. Nameless and hidden until it is taken.
const COMMAND_FRAME_ID = 'orviloCommandFrame';
let spare: HTMLIFrameElement | null = null;
let spareComing = false;

function prepareSpare(frame: HTMLIFrameElement): void {
  if (spareComing || spare?.isConnected) return;
  spareComing = true;
  whenIdle(() => {
    spareComing = false;
    if (spare?.isConnected || !frame.isConnected) return;
    const made = frame.cloneNode(false) as HTMLIFrameElement;
    for (const name of ['id', 'src', 'title']) made.removeAttribute(name);
    made.hidden = true;
    frame.after(made);
    spare = made;
  });
}

function takeSpare(frame: HTMLIFrameElement): HTMLIFrameElement | null {
  const taken = spare;
  spare = null;
  if (taken === null || !taken.isConnected) return null;
  taken.id = frame.id;
  taken.title = frame.title;
  taken.hidden = frame.hidden;
  return taken;
}

/**
 * Points `frame` at `url` so that no navigation adds a history entry and Back never sends a
 * command again: a frame never pointed anywhere is pointed itself (its first load replaces its
 * blank page), any other through a fresh frame in its place (for the command frame, the one made
 * ahead where it is ready). With `onFinished` the frame carries a request: pointed elsewhere in
 * turn, it stays until its page has loaded (or 30 s have passed), and `onFinished` is called
 * then, once, told which.
 */
export function navigateFrame(
  frame: HTMLIFrameElement,
  url: string,
  onFinished?: (loaded: boolean) => void,
): void {
  const isCommandFrame = frame.id === COMMAND_FRAME_ID;
  const fresh = !frame.hasAttribute('src')
    ? frame
    : ((isCommandFrame ? takeSpare(frame) : null) ?? (frame.cloneNode(false) as HTMLIFrameElement));
  if (onFinished) carry(fresh, onFinished);
  fresh.src = url;
  if (fresh !== frame) {
    if (!fresh.isConnected) frame.after(fresh);
    const carrier = carriers.get(frame);
    if (carrier !== undefined && !carrier.finished) {
      frame.removeAttribute('id');
      frame.hidden = true;
      carrier.left = true;
    } else {
      frame.remove();
    }
  }
  if (isCommandFrame) prepareSpare(fresh);
}
