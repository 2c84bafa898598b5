// Start-up: open the store, then build and wire the whole screen in one pass.
import { buildDialogs, recordPictureKinds, wireDialogs, wireSchemes } from '../custom';
import { prepareContentTemplate } from '../custom/content';
import { fillGridItems } from '../custom/render';
import { openSettingsStore, runStartupStep } from '../store';
import { startClock } from './clock';
import { defaultControllerAddress, defaultControllerPassword } from './config';
import { type App, createApp } from './dashboard';
import { wireModes, wirePageEdit, wireTabs } from './edit-modes';
import { tabs } from './frame';
import { fireTilora } from './grids';
import { gridMetrics, sidebarMetrics } from './metrics';
import { setUpSettingsPopover, wireSettingsFields } from './settings-popover';
import { after } from './timers';

const FIRST_RENDER_DELAY = 800;

/** Gives the six tab rows their share of the height below the header and centres their icons. */
export function sizeSidebar(height: number): void {
  const { liHeight, liTop } = sidebarMetrics(height);
  for (const li of tabs()) {
    li.style.height = `${liHeight}px`;
    const link = li.querySelector('a');
    if (link) link.style.top = `${liTop}px`;
  }
}

/** Runs `handler` once the platform is ready; for a web page that is when it has loaded. */
function onPlatformReady(handler: () => void): void {
  if (document.readyState === 'complete') handler();
  else window.addEventListener('load', handler, { once: true });
}

/** Starts the dashboard; the returned app is fully wired when the promise settles. */
export async function startApp(): Promise<App> {
  const store = await openSettingsStore();
  buildDialogs();
  const width = window.innerWidth;
  const height = window.innerHeight;
  const app = createApp(store, gridMetrics(width, height));

  setUpSettingsPopover(app);
  prepareContentTemplate();
  void runStartupStep(store, {
    address: defaultControllerAddress,
    password: defaultControllerPassword,
  });
  fireTilora(app, 'view1', false);
  app.bindAction();
  after(FIRST_RENDER_DELAY, () => fillGridItems(app, 'view1'));
  startClock(
    document.getElementById('txt') as HTMLElement,
    document.getElementById('txt2') as HTMLElement,
  );
  wireTabs(app);
  wireModes(app);
  sizeSidebar(height);
  wirePageEdit(app);
  wireSchemes(app);
  wireSettingsFields(app);
  onPlatformReady(recordPictureKinds);
  wireDialogs(app);
  // For the page benchmark: from here view 1 is placed and a touch sends its command.
  performance.mark('orvilo-ready');
  return app;
}
