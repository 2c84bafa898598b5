// What may leave the phone: only plain host[:port] addresses are requested, Back sends nothing
// again, and a "#" in a command reaches the controller whole.
import type { Page } from '@playwright/test';
import {
  expect,
  gridButton,
  openApp,
  openAtFirstRender,
  openRenderedApp,
  pauseClock,
  seedStore,
  test,
} from './fixtures';

/** Every request the page makes from now on, frames and fetches included. */
function recordRequests(page: Page): string[] {
  // The array goes on filling after it is returned, so callers filter it at the end. Requests made
  // before this call are not in it.
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

/**
 * Keeps the requests for `u6.cgi` and `u7.cgi` and leaves out the panel's own files.
 */
const controllerRequests = (urls: string[]) => urls.filter((u) => /u[67]\.cgi/.test(u));

test.describe('an address that is no plain host[:port] sends nothing', () => {
  // Each case breaks the address in its own way; 99999, for one, is above 65535, the highest port
  // number.
  for (const [name, settings] of [
    ['an emptied special address', { view1_btn4_buttonSpecialIP: '' }],
    ['a special address with a path', { view1_btn4_buttonSpecialIP: '127.0.0.1/x' }],
    ['a special address with a user part', { view1_btn4_buttonSpecialIP: 'a@127.0.0.1' }],
    ['a garbled global address', { globalIP: '127.0.0.1:99999' }],
    ['an emptied global address', { globalIP: '' }],
  ] as const) {
    test(`${name}: no request, an error mark for about 2 s instead of the spinner`, async ({
      page,
      sim,
    }) => {
      await seedStore(page, settings);
      await openAtFirstRender(page);
      await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', 'ep113');
      // The start-up probe of the global address goes out with that render: once the header
      // mark tells its answer (or that the address is none), it is no request of the touch.
      await expect(page.locator('#connectionState')).toHaveAttribute('data-state', /^(ok|fail)$/);
      // Recording starts only after the start-up probe has been answered, so that the probe is not
      // taken for a request of the touch.
      const urls = recordRequests(page);
      const button = gridButton(page, 'view1', '4');
      await button.click();
      await expect(button.locator('.touchMark.unsent')).toHaveAttribute(
        'title',
        'Nie wysłano: niepoprawny adres',
      );
      await expect(button.locator('.spinnerCover')).toHaveCount(0);
      // The frame that carries commands has never been given an address, so nothing was loaded
      // through it.
      expect(await page.locator('#orviloCommandFrame').getAttribute('src')).toBeNull();
      // The mark is still there at 1999 ms and gone at 2000. Such an exact limit can be tested
      // only because page time moves with `runFor` alone.
      await page.clock.runFor(1999);
      await expect(button.locator('.touchMark')).toHaveCount(1);
      await page.clock.runFor(1);
      await expect(button.locator('.touchMark')).toHaveCount(0);
      expect(controllerRequests(urls)).toEqual([]);
      // The page's own requests and the simulator's log are both checked: the first shows what was
      // sent, the second what arrived.
      expect(await sim.log()).toEqual([]);
    });
  }

  test('a touch before the first render sends nothing; after it the command goes', async ({
    page,
    sim,
  }) => {
    // Paused before the app opens, so the first render cannot happen until the clock is moved on.
    await pauseClock(page);
    await openApp(page);
    const urls = recordRequests(page);
    await gridButton(page, 'view1', '2').click();
    await expect(gridButton(page, 'view1', '2').locator('.touchMark.unsent')).toHaveCount(1);
    expect(controllerRequests(urls)).toEqual([]);
    await page.clock.runFor(800);
    await gridButton(page, 'view1', '3').click();
    // Only the second touch is in the log, so the early one was dropped and not kept back to be
    // sent after the render.
    await expect.poll(async () => (await sim.log()).map((c) => c.command)).toEqual(['ep13']);
  });

  test('view 6 with a garbled global address loads nothing and says why', async ({ page }) => {
    await seedStore(page, { globalIP: 'http://127.0.0.1/' });
    await openRenderedApp(page);
    const urls = recordRequests(page);
    await page.locator('#sidebarTabs a[href="#view6"]').click();
    await expect(page.locator('#statusText')).toContainText('Adres sterownika nie jest poprawny');
    await expect(page.locator('#orviloView')).toBeHidden();
    // Hiding the frame would not be enough; its address must also still be the idle page.
    expect(await page.locator('#orviloView').getAttribute('src')).toMatch(/idle\.html$/);
    expect(controllerRequests(urls)).toEqual([]);
  });

  test('the button dialog says so under a special address that will not send', async ({ page }) => {
    await openRenderedApp(page);
    await page.locator('#btnEnableDragDrop').click();
    await gridButton(page, 'view1', '0').dblclick();
    const hint = page.locator('#specialIPHint');
    await expect(hint).toBeHidden();
    const field = page.locator('#specialIP');
    // Each text comes with whether the hint must show. A trailing slash alone already makes an
    // address unusable, while a host name with a port is accepted.
    for (const [text, shown] of [
      ['', true],
      ['192.168.1.100', false],
      ['192.168.1.100/', true],
      ['sterownik.lan:8080', false],
    ] as const) {
      await field.fill(text);
      if (shown) await expect(hint, text).toHaveText(/Ten klawisz nie wyśle polecenia/);
      else await expect(hint, text).toBeHidden();
    }
    // The field is stored as it is typed; the value is that of the last round.
    expect(await page.evaluate(() => localStorage.getItem('view1_btn0_buttonSpecialIP'))).toBe(
      'sterownik.lan:8080',
    );
  });
});

test.describe('navigation history', () => {
  test('commands and the returns to the idle page add no history entry; Back leaves the app', async ({
    page,
    sim,
  }) => {
    // Gives the history an entry before the app, so that `goBack` has somewhere to go.
    await page.goto('/idle.html');
    await openRenderedApp(page);
    const before = await page.evaluate(() => history.length);
    for (const n of ['2', '3', '2']) {
      await gridButton(page, 'view1', n).click();
      // Waiting for the spinner to come and go finishes each command before the next touch, so the
      // three are sent separately and in order.
      await expect(page.locator('.spinnerCover')).toHaveCount(1);
      await expect(page.locator('.spinnerCover')).toHaveCount(0);
    }
    await page.locator('#sidebarTabs a[href="#view6"]').click();
    await expect(page.frameLocator('#orviloView').getByRole('cell', { name: 'ep12' })).toHaveCount(
      3,
    );
    await page.locator('#sidebarTabs a[href="#view1"]').click();
    await expect.poll(async () => (await sim.log()).length).toBe(3);
    // The frame is back on the idle page after its commands, and the history length below shows
    // that those loads added no entries.
    expect(await page.locator('#orviloCommandFrame').getAttribute('src')).toMatch(/idle\.html$/);
    expect(await page.evaluate(() => history.length)).toBe(before);
    await page.goBack();
    await expect(page).toHaveURL(/\/idle\.html$/);
    // A short fixed wait gives a command repeated by Back time to arrive before the log is read.
    await page.waitForTimeout(300);
    expect((await sim.log()).map((c) => c.command)).toEqual(['ep12', 'ep13', 'ep12']);
  });
});

test.describe('characters in a command', () => {
  test('a "#" in the command reaches the controller whole', async ({ page, sim }) => {
    // An unescaped "#" starts the fragment of a URL, which browsers do not send, so the command
    // would otherwise be cut off after "brama ".
    await seedStore(page, { view1_btn3_buttonSpecialCommand: 'brama #2 # koniec' });
    await openRenderedApp(page);
    await gridButton(page, 'view1', '3').click();
    await expect
      .poll(async () => (await sim.log()).map((c) => [c.command, c.passwordOk]))
      .toEqual([['brama #2 # koniec', true]]);
  });
});
