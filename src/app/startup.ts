// Start-up: the screen is placed and wired from the plain store while the password's storage
// opens; what reads the password waits for it by itself. The dialogs are built when first opened.

import { prepareContentTemplate } from '../custom/content';
import { recordPictureKinds } from '../custom/picture-kinds';
import { fillGridItems } from '../custom/render';
import { required } from '../shared/element';
import { gridMetrics, isPortrait } from '../shared/metrics';
import { announcePasswordChanged } from '../shared/store-channel';
import { after, whenIdle } from '../shared/timers';
import {
  ADDRESS_KEY,
  beginSettingsStore,
  layoutKey,
  onPasswordStored,
  runStartupStep,
  seedPlainDefaults,
} from '../store';
import { commandFrame, idlePageUrl, pageView } from './commands/carrier-frames';
import { probeController, wireIndicator } from './commands/indicator';
import { defaultControllerAddress, defaultControllerPassword } from './config';
import { type App, createApp } from './dashboard';
import { addDoubleTap, bindAction } from './input/button-input';
import { wirePageEdit } from './modes/dialog-openings';
import { fireTilora } from './modes/grids';
import { wireModes } from './modes/mode-toggles';
import { switchView, wireTabs } from './modes/view-switch';
import { startClock } from './screen/clock';
import { prefetchBuild } from './screen/new-version';
import { pane } from './screen/screen-frame';
import { showRotateHint, sizeSidebar, watchScreenSize } from './screen/screen-size';
import { showStartHint } from './screen/start-hint';
import { wireTabKeys } from './screen/tab-keys';
import { linkedView } from './screen/view-link';
import { startFullScreen, startKeepAwake } from './screen-on/keep-awake-entry';
import { setUpSettingsPopover } from './settings/settings-entry';
import { showStoreProblems } from './store-ui/store-problems';
import { watchStoreChanges } from './store-ui/store-watch';
import { startWall } from './wall/wall-start';

const FIRST_RENDER_DELAY = 800;

/** Runs `handler` once the platform is ready; for a web page that is when it has loaded. */
function onPlatformReady(handler: () => void): void {
  if (document.readyState === 'complete') handler();
  else window.addEventListener('load', handler, { once: true });
}

/** Starts the dashboard; the returned app is fully wired when the promise settles. */
export async function startApp(): Promise<App> {
  const { store, ready } = beginSettingsStore();
  showStoreProblems(store);
  watchStoreChanges();
  const width = window.innerWidth;
  const height = window.innerHeight;
  const app = createApp(store, gridMetrics(width, height));
  const defaults = { address: defaultControllerAddress, password: defaultControllerPassword };

  // Everything that does not read the password runs now, in start-up's own order, from the
  // plain map; the password's storage may take up to its time-out to answer, and the clock, the
  // first render and the tabs must not wait for it.
  prepareContentTemplate();
  // Nothing stored yet: a first start, whose blank tiles need a word on how to fill them.
  const firstStart = store.get(layoutKey('view1')) === null && store.get(ADDRESS_KEY) === null;
  seedPlainDefaults(store, defaults);
  fireTilora(app, 'view1', { afterInit: false });
  if (firstStart) showStartHint(pane('view1'));
  addDoubleTap(app);
  after(FIRST_RENDER_DELAY, () => {
    fillGridItems(app, 'view1');
    // Probed once the first render is done and the password's storage has answered.
    void ready.then(() => probeController(store));
  });
  startClock(required('txt', HTMLElement), required('txt2', HTMLElement));
  wireTabs(app);
  wireTabKeys();
  wireModes(app);
  sizeSidebar(height);
  showRotateHint(isPortrait(width, height));
  watchScreenSize(app);
  wirePageEdit(app);
  onPlatformReady(recordPictureKinds);
  startKeepAwake(store);
  startFullScreen(store);
  startWall(app);
  // Its own build's later chunks, while the server still has them (or to learn it has not).
  prefetchBuild();
  // A shortcut or a link names the view to show; view 1 is placed first as at every start.
  const linked = linkedView(location.hash);
  if (linked !== null && linked !== 'view1') switchView(app, linked, { fromLink: true });
  // After this pass, in idle time, one frame at a time: a frame's insertion builds its blank
  // page at once, a task that cannot be cut. The hidden page view's idle page is needed by
  // nobody before view 6 is shown, and the command frame by the first touch (which makes it if
  // need be). The glyphs beyond the frame's own are made by the render that draws them.
  whenIdle(() => {
    const view = pageView();
    if (!view.hasAttribute('src')) view.src = idlePageUrl;
    whenIdle(() => commandFrame());
  });

  // What reads the password is wired now too, and waits for its storage by itself: a touch's
  // command is held (its spinner shown) and the settings open once the password can be read.
  setUpSettingsPopover(app, ready);
  bindAction(app);
  wireIndicator(store);
  onPasswordStored(store, announcePasswordChanged);
  // For the page benchmark: from here view 1 is placed and a touch is taken.
  performance.mark('orvilo-ready');

  // Before any held touch is sent: the password's move and its seeding at a first start. Never
  // waits long: storage that does not answer in time leaves the password to the session until
  // it does.
  await ready;
  void runStartupStep(store, defaults, { seeded: true });
  return app;
}
