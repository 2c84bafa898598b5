// Start-up: place view 1 from the plain store while the password's storage opens, then wire the
// screen in one pass; the two dialogs are built when first opened.

import { prepareContentTemplate } from '../custom/content';
import { recordPictureKinds } from '../custom/picture-kinds';
import { fillGridItems } from '../custom/render';
import { installIconGlyphs } from '../shared/icons';
import { gridMetrics, isPortrait } from '../shared/metrics';
import { after } from '../shared/timers';
import { beginSettingsStore, runStartupStep, seedPlainDefaults } from '../store';
import { addDoubleTap, bindAction } from './button-input';
import { startClock } from './clock';
import { defaultControllerAddress, defaultControllerPassword } from './config';
import { type App, createApp } from './dashboard';
import { wireModes, wirePageEdit, wireTabs } from './edit-modes';
import { commandFrame, idlePageUrl, pageView } from './frame';
import { fireTilora } from './grids';
import { probeController, wireIndicator } from './indicator';
import { startKeepAwake } from './keep-awake-entry';
import { showRotateHint, sizeSidebar, watchScreenSize } from './screen-size';
import { setUpSettingsPopover, wireSettingsFields } from './settings-popover';
import { showStoreProblems } from './store-notices';
import { watchStoreChanges } from './store-watch';
import { wireTabKeys } from './tab-keys';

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

  // View 1 is placed from the plain map while the password's storage opens; nothing that reads
  // the password (touches, the settings, the probe) is wired before it is ready.
  seedPlainDefaults(store, defaults);
  fireTilora(app, 'view1', false);
  // Never waits long: credential storage that does not answer leaves the password session-only.
  await ready;
  setUpSettingsPopover(app);
  prepareContentTemplate();
  void runStartupStep(store, defaults);
  bindAction(app);
  addDoubleTap(app);
  after(FIRST_RENDER_DELAY, () => {
    fillGridItems(app, 'view1');
    probeController(store);
  });
  startClock(
    document.getElementById('txt') as HTMLElement,
    document.getElementById('txt2') as HTMLElement,
  );
  wireTabs(app);
  wireTabKeys();
  wireModes(app);
  sizeSidebar(height);
  showRotateHint(isPortrait(width, height));
  watchScreenSize(app);
  wirePageEdit(app);
  wireSettingsFields(app);
  onPlatformReady(recordPictureKinds);
  wireIndicator(store);
  startKeepAwake(store);
  // For the page benchmark: from here view 1 is placed and a touch sends its command.
  performance.mark('orvilo-ready');
  // Right after start-up rather than before it: the glyphs beyond the frame's own are first
  // needed by the first render, 800 ms on, the hidden page view's idle page by nobody before
  // view 6 is shown, and the command frame by the first touch (which makes it if need be).
  after(0, () => {
    installIconGlyphs();
    const view = pageView();
    if (!view.hasAttribute('src')) view.src = idlePageUrl;
    commandFrame();
  });
  return app;
}
