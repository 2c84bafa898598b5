// @ts-check
// The main journeys in the engines Playwright cannot drive here: Firefox ESR (over BiDi, by
// mouse and by finger), WebKitGTK and WPE WebKit 2.38, the oldest WebKit the panel supports (by
// mouse: their driver has no real touch). Each on 127.0.0.1 (a secure context)
// and on a plain-HTTP LAN-like name (none, so no WebCrypto). The engines run side by side, each
// with a controller simulator of its own. ENGINES=firefox,webkitgtk picks some.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startFirefox } from '../../tools/engines/firefox.mjs';
import { PORTS, startController, startSite } from '../../tools/engines/site.mjs';
import { startWebKit } from '../../tools/engines/webdriver.mjs';

/** @typedef {import('../../tools/engines/tab.mjs').Tab} Tab */
/** @typedef {Awaited<ReturnType<typeof startController>>} Controller */
/** @typedef {{ kind: 'local' | 'lan', origin: string }} PageKind */
/** @typedef {'mouse' | 'touch'} Input */
/** @typedef {{ tab: Tab, sim: Controller, page: PageKind, input: Input }} Journey */

const ENGINES = (process.env.ENGINES ?? 'firefox,webkitgtk,wpe').split(',');

const site = await startSite();
after(() => site.close());

/**
 * Waits until `fn` run in the page gives something truthy; gives it. A navigation under way
 * makes a run fail, which counts as not yet.
 * @param {Tab} tab @param {string} what @param {any} fn @param {any[]} [args]
 */
async function until(tab, what, fn, args = [], timeout = 15_000) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    try {
      last = await tab.run(fn, ...args);
      if (last) return last;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) assert.fail(`waited ${timeout} ms for ${what}; last: ${last}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** @param {string} id */
const button = (id, view = 'view1') => `#${view} .gridContainer > li[id="${id}"]`;

/**
 * Opens the app with an empty store holding `seeds` and the engine's controller, and waits for
 * view 1's first render.
 * @param {Journey} j @param {Record<string, string>} [seeds]
 */
async function open(j, seeds = {}) {
  // A page of the app's origin that runs none of it, to empty and seed the store.
  await j.tab.goto(`${j.page.origin}/build-info.json`);
  await j.tab.run(
    async (/** @type {Record<string, string>} */ entries) => {
      localStorage.clear();
      sessionStorage.clear();
      for (const db of await indexedDB.databases()) {
        if (db.name) indexedDB.deleteDatabase(db.name);
      }
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    },
    { globalIP: j.sim.address(j.page.kind), ...seeds },
  );
  await j.tab.goto(`${j.page.origin}/`);
  await rendered(j.tab);
}

/** Waits until view 1's buttons carry their commands, as after the first render. @param {Tab} tab */
function rendered(tab) {
  return until(tab, 'the first render', () => {
    const grid = document.querySelectorAll('#view1 .gridContainer > li');
    return grid.length === 14 && grid[13].getAttribute('data-command') !== null;
  });
}

/** A touch or a click, as the journey goes. @param {Journey} j @param {string} selector */
const press = (j, selector) => (j.input === 'touch' ? j.tab.tap(selector) : j.tab.click(selector));

/** @param {Tab} tab @param {string} selector */
const isOpen = (tab, selector, timeout = 15_000) =>
  until(
    tab,
    `${selector} open`,
    (/** @type {string} */ s) => {
      const el = document.querySelector(s);
      return el?.hasAttribute('open') || el?.matches(':popover-open');
    },
    [selector],
    timeout,
  );

/** @param {Tab} tab @param {string} selector */
const shown = (tab, selector) =>
  until(
    tab,
    `${selector} shown`,
    (/** @type {string} */ s) => {
      const el = document.querySelector(s);
      return el !== null && el.getBoundingClientRect().height > 0;
    },
    [selector],
  );

/** Replaces a field's text with `text`, typed. @param {Tab} tab @param {string} selector @param {string} text */
async function retype(tab, selector, text) {
  await tab.run((/** @type {string} */ s) => {
    const field = /** @type {HTMLInputElement} */ (document.querySelector(s));
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }, selector);
  await tab.type(selector, text);
}

/** Waits until the controller has `n` commands; gives them. @param {Controller} sim @param {number} n */
async function commands(sim, n) {
  const end = Date.now() + 10_000;
  for (;;) {
    const log = await sim.log();
    if (log.length >= n || Date.now() > end) return log;
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** @param {Journey} j */
async function enterEditMode(j) {
  await press(j, '#btnEnableDragDrop');
  await until(j.tab, 'edit mode', () =>
    document.querySelector('#btnEnableDragDrop')?.classList.contains('active'),
  );
}

/** @type {Record<string, (j: Journey) => Promise<void>>} */
const JOURNEYS = {
  async start(j) {
    await open(j);
    await j.tab.run(() => {
      const w = /** @type {any} */ (window);
      w.__pointers = [];
      addEventListener('pointerdown', (e) => w.__pointers.push(e.pointerType), true);
    });
    const state = await j.tab.run(() => ({
      clock: document.querySelector('#txt')?.textContent ?? '',
      secure: isSecureContext,
      webCrypto: globalThis.crypto?.subtle !== undefined,
      popover: 'popover' in HTMLElement.prototype,
      // The polyfill's chunk is fetched where the engine has no popovers of its own, only there.
      polyfillFetched: performance
        .getEntriesByType('resource')
        .some((e) => e.name.includes('/popover-polyfill-')),
      nativePopover: String(HTMLElement.prototype.showPopover).includes('[native code]'),
      activeTab: document.querySelector('#sidebarTabs > li.active a')?.getAttribute('href'),
    }));
    const secure = j.page.kind === 'local';
    assert.match(state.clock, /^\d{1,2}:\d{2}$/);
    assert.deepEqual(
      { ...state, clock: '' },
      {
        clock: '',
        secure,
        webCrypto: secure,
        popover: true,
        activeTab: '#view1',
        // WPE WebKit 2.38 is at Safari 16.0's level, before popovers.
        nativePopover: j.tab.engine !== 'wpe',
        polyfillFetched: j.tab.engine === 'wpe',
      },
    );
    // The settings are a popover: natively, or by the polyfill on an engine without them.
    await press(j, '#btnGlobalSettings');
    await isOpen(j.tab, '#globalSettingsPopover');
    assert.equal(
      await j.tab.run(
        () => /** @type {HTMLInputElement} */ (document.querySelector('#globalIP')).value,
      ),
      j.sim.address(j.page.kind),
    );
    // By finger a real touch, not a mouse click under another name.
    assert.deepEqual(await j.tab.run(() => /** @type {any} */ (window).__pointers), [j.input]);
  },

  async command(j) {
    await open(j);
    await press(j, button('0'));
    const log = await commands(j.sim, 1);
    assert.deepEqual(
      log.map((c) => [c.command, c.passwordOk]),
      [['ep10', true]],
    );
  },

  async 'a title kept over a reload'(j) {
    await open(j);
    await enterEditMode(j);
    await (j.input === 'touch' ? j.tab.doubleTap(button('0')) : j.tab.dblclick(button('0')));
    await isOpen(j.tab, '#ModalButtonEdit');
    await press(j, '#buttonTitleShow');
    await j.tab.type('#buttonText', 'Brama');
    await press(j, '#ModalButtonEdit .modalClose');
    await until(
      j.tab,
      'the title stored',
      () => localStorage.getItem('view1_btn0_buttonTitle') === 'Brama',
    );
    await j.tab.reload();
    await rendered(j.tab);
    assert.equal(
      await j.tab.run(() => document.querySelector('#view1 li[id="0"] .btnTitle')?.textContent),
      'Brama',
    );
  },

  async 'a drag kept over a reload'(j) {
    await open(j);
    await press(j, '#sidebarTabs a[href="#view2"]');
    await shown(j.tab, button('13', 'view2'));
    await enterEditMode(j);
    await press(j, '#view2 .enableDragging');
    await until(j.tab, 'drag mode', () =>
      document.querySelector('#view2 .enableDragging')?.classList.contains('active'),
    );
    const centres = await j.tab.run(() =>
      ['2', '3'].map((id) => {
        const b = /** @type {Element} */ (
          document.querySelector(`#view2 li[id="${id}"]`)
        ).getBoundingClientRect();
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      }),
    );
    const held = await j.tab.drag(centres[0], centres[1], j.input);
    await until(
      j.tab,
      'the preview on column 6',
      () => document.querySelector('#view2 .preview-holder')?.getAttribute('data-col') === '6',
    );
    await held.end();
    await until(j.tab, '"2" stored on 6,1', () =>
      /** @type {{ id: string, col: number, row: number }[]} */ (
        JSON.parse(localStorage.getItem('view2Markup') ?? '[]')
      ).some((r) => r.id === '2' && r.col === 6 && r.row === 1),
    );
    await j.tab.reload();
    await rendered(j.tab);
    assert.equal(
      await j.tab.run(() => document.querySelector('#view2 li[id="2"]')?.getAttribute('data-col')),
      '6',
    );
  },

  async 'view 6'(j) {
    await open(j);
    await press(j, '#sidebarTabs a[href="#view6"]');
    await shown(j.tab, '#orviloView');
    const state = await j.tab.run(() => ({
      src: document.querySelector('#orviloView')?.getAttribute('src'),
      notice: document.querySelector('#statusNotice')?.getBoundingClientRect().height ?? 0,
    }));
    assert.deepEqual(state, { src: `http://${j.sim.address(j.page.kind)}/u6.cgi`, notice: 0 });
  },

  async 'a password typed and used after a reload'(j) {
    await open(j, { globalPass: '0000' });
    await press(j, '#btnGlobalSettings');
    await isOpen(j.tab, '#globalSettingsPopover');
    await retype(j.tab, '#globalPass', '1234');
    await press(j, '#globalSettings');
    await until(
      j.tab,
      'the popover closed',
      () => !document.querySelector('#globalSettingsPopover')?.matches(':popover-open'),
    );
    await j.tab.reload();
    await rendered(j.tab);
    await press(j, button('0'));
    const log = await commands(j.sim, 1);
    assert.deepEqual(
      log.map((c) => [c.command, c.passwordOk]),
      [['ep10', true]],
    );
  },

  async 'a sealed backup exported and imported'(j) {
    await open(j, { view1_btn0_buttonTitle: 'Brama' });
    // The file is caught as the page hands it to the browser to download.
    await j.tab.run(() => {
      const w = /** @type {any} */ (window);
      w.__files = [];
      const make = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (blob) => {
        w.__files.push(blob);
        return make(blob);
      };
      Object.defineProperty(navigator, 'canShare', { value: undefined });
      HTMLAnchorElement.prototype.click = () => {};
    });
    await press(j, '#btnGlobalSettings');
    await isOpen(j.tab, '#globalSettingsPopover');
    await press(j, '#backupOpen');
    await isOpen(j.tab, '#backupDialog');
    await press(j, '#backupIncludePassword');
    await j.tab.type('#backupPassphrase', 'hasło z telefonu');
    await j.tab.type('#backupPassphraseAgain', 'hasło z telefonu');
    await press(j, '#backupExport');
    await until(
      j.tab,
      'the file',
      () => /** @type {any} */ (window).__files.length === 1,
      [],
      60_000,
    );
    const text = await j.tab.run(() => /** @type {any} */ (window).__files[0].text());
    const file = JSON.parse(text);
    assert.equal(file.password.iterations, 600_000);
    assert.equal(text.includes('"1234"'), false);
    assert.equal(file.settings.view1_btn0_buttonTitle, 'Brama');

    // A changed store, the file chosen (set on the picker's field: no driver here answers the
    // platform's file chooser), its passphrase typed: the app starts again on the file's store.
    await j.tab.run((/** @type {string} */ t) => {
      localStorage.setItem('view1_btn0_buttonTitle', 'Inna');
      /** @type {any} */ (window).__before = true;
      const input = /** @type {HTMLInputElement} */ (document.querySelector('#backupImportFile'));
      const chosen = new DataTransfer();
      chosen.items.add(new File([t], 'kopia.json', { type: 'application/json' }));
      input.files = chosen.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }, text);
    await shown(j.tab, '#backupReview');
    if (
      await j.tab.run(
        () => (document.querySelector('#backupAddresses')?.getBoundingClientRect().height ?? 0) > 0,
      )
    ) {
      await press(j, '#backupAddressesConfirm');
    }
    await j.tab.type('#backupImportPassphrase', 'hasło z telefonu');
    await press(j, '#backupConfirm');
    await until(
      j.tab,
      'the app started again',
      () => /** @type {any} */ (window).__before !== true,
      [],
      60_000,
    );
    await rendered(j.tab);
    assert.equal(await j.tab.run(() => localStorage.getItem('view1_btn0_buttonTitle')), 'Brama');
    await press(j, button('0'));
    const log = await commands(j.sim, 1);
    assert.deepEqual(
      log.map((c) => [c.command, c.passwordOk]),
      [['ep10', true]],
    );
  },

  async 'the night screen'(j) {
    // Night hours around now: the screen comes on after 30 s left alone, in real time.
    const hhmm = (/** @type {number} */ ms) => {
      const d = new Date(Date.now() + ms);
      return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    };
    await open(j, { nightScreenFrom: hhmm(-3_600_000), nightScreenTo: hhmm(3_600_000) });
    await isOpen(j.tab, '#nightScreen', 45_000);
    // It covers the panel, natively or by the polyfill's class and our rules for it.
    assert.deepEqual(
      await j.tab.run(() => {
        const box = document.querySelector('#nightScreen')?.getBoundingClientRect();
        return [box?.width === innerWidth, box?.height === innerHeight];
      }),
      [true, true],
    );
    assert.match(
      await j.tab.run(() => document.querySelector('#nightScreen .nightTime')?.textContent),
      /^\d{1,2}:\d{2}$/,
    );
    await press(j, '#nightScreen');
    await until(
      j.tab,
      'the night screen gone',
      () => !document.querySelector('#nightScreen')?.matches(':popover-open'),
    );
    await press(j, button('0'));
    // The waking touch sent nothing: the first command is the second touch's.
    const log = await commands(j.sim, 1);
    assert.deepEqual(
      log.map((c) => c.command),
      ['ep10'],
    );
  },
};

/** Journeys run once per engine, on the local page and by mouse only. */
const ONCE = new Set(['the night screen']);

/**
 * 60 touches of one button 16 ms apart at a controller answering in 100 ms: each command arrives
 * once, in the order touched. Many loading at once, WebKitGTK and Firefox delivered some swapped.
 * (Chromium's burst over all fourteen buttons is tests/e2e/command-burst.spec.ts.)
 * @param {Journey} j
 */
async function burst(j) {
  const touches = 60;
  await open(j);
  await j.sim.delay(100);
  const refused = await j.tab.run(
    (/** @type {number} */ n) =>
      new Promise((done) => {
        const b = /** @type {HTMLElement} */ (document.querySelector('#view1 li[id="0"]'));
        let i = 0;
        let notTaken = 0;
        const touch = () => {
          // Each touch numbers its command, so the controller's log tells every one apart.
          b.setAttribute('data-command', `n${i}`);
          b.dispatchEvent(
            new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, button: 0 }),
          );
          if (b.querySelector(':scope > .touchMark.notTaken')) notTaken += 1;
          i += 1;
          if (i < n) setTimeout(touch, 16);
          else done(notTaken);
        };
        touch();
      }),
    touches,
  );
  assert.equal(refused, 0);
  const end = Date.now() + 30_000;
  let log = await j.sim.log();
  while (log.length < touches && Date.now() < end) {
    await new Promise((done) => setTimeout(done, 100));
    log = await j.sim.log();
  }
  assert.deepEqual(
    log.map((c) => c.command),
    Array.from({ length: touches }, (_, n) => `n${n}`),
  );
  await j.sim.delay(0);
}
/** @type {Record<string, () => Promise<Tab>>} */
const START = {
  firefox: () => startFirefox(),
  webkitgtk: () => startWebKit('webkitgtk', PORTS.firstSim + 10, PORTS.proxy),
  wpe: () => startWebKit('wpe', PORTS.firstSim + 11, PORTS.proxy),
};

describe('the engines', { concurrency: true }, () => {
  ENGINES.forEach((engine, index) => {
    describe(engine, { concurrency: 1 }, () => {
      /** @type {Tab} */
      let tab;
      /** @type {Controller} */
      let sim;
      before(async () => {
        sim = await startController(PORTS.firstSim + index);
        tab = await START[engine]();
      });
      after(async () => {
        await tab?.stop();
        await sim?.close();
      });
      /** @param {string} name @param {PageKind} page @param {Input} input @param {(j: Journey) => Promise<void>} journey */
      const journey = (name, page, input, journey) =>
        it(`${name} on ${page.kind} by ${input}`, {
          timeout: Number(process.env.JOURNEY_TIMEOUT ?? 120_000),
        }, async () => {
          await sim.reset();
          await journey({ tab, sim, page, input });
        });
      const inputs = /** @type {Input[]} */ (engine === 'firefox' ? ['mouse', 'touch'] : ['mouse']);
      for (const [name, fn] of Object.entries(JOURNEYS)) {
        for (const page of site.pages) {
          for (const input of inputs) {
            if (ONCE.has(name) && (page.kind !== 'local' || input !== 'mouse')) continue;
            journey(name, page, input, fn);
          }
        }
      }
      journey('a burst of touches of one button', site.pages[1], 'mouse', burst);
    });
  });
});
