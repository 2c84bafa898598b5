// What the start fetches before it is ready: its own script and looks alone. The password's
// storage code comes right after, and a touch made before it has come is held and sent once,
// with the stored password, when it does.
import type { Page, Route } from '@playwright/test';
import { expect, gridButton, LAN, openApp, pauseClock, seedStore, test } from './fixtures';

const STORAGE_CODE = /\/assets\/credentials-[^/]*\.js$/;

/** The JS and CSS files the page asked for, each with when it asked, and the ready mark's time. */
function fetchedFiles(page: Page) {
  return page.evaluate(() => ({
    ready: performance.getEntriesByName('orvilo-ready', 'mark')[0]?.startTime ?? null,
    files: performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime }))
      .filter((f) => /\.(?:js|css)$/.test(f.path)),
  }));
}

/** The password of each command the simulator has logged, with the command. */
async function sent(sim: { log(): Promise<{ query: string; command: string }[]> }) {
  return (await sim.log()).map((c) => [
    c.command,
    c.query.replace(/^q0=/, '').replace(/\?xx=.*$/, ''),
  ]);
}

test.describe('the start', LAN, () => {
  test('asks for nothing but its own script and looks before it is ready; the password storage code right after', async ({
    page,
  }) => {
    await openApp(page);
    await expect
      .poll(async () => (await fetchedFiles(page)).files.some((f) => STORAGE_CODE.test(f.path)))
      .toBe(true);
    const { ready, files } = await fetchedFiles(page);
    expect(ready).not.toBeNull();
    const before = files.filter((f) => f.at < (ready ?? 0)).map((f) => f.path.split('/').pop());
    expect(before.every((name) => /^main-[^/]*\.(?:js|css)$/.test(name ?? ''))).toBe(true);
    expect(before.filter((name) => name?.endsWith('.js'))).toHaveLength(1);
    const storage = files.find((f) => STORAGE_CODE.test(f.path));
    expect(storage?.at).toBeGreaterThanOrEqual(ready ?? Number.POSITIVE_INFINITY);
  });
});

for (const input of ['mouse', 'finger'] as const) {
  test.describe(`by ${input}, before the password's storage code has come`, LAN, () => {
    test.use({ hasTouch: input === 'finger' });

    test('a button touched is held with its spinner and sent once with the stored password', async ({
      page,
      sim,
    }) => {
      // Moved into the credential storage once its code is in: the password the controller must get.
      await seedStore(page, { globalPass: '4321' });
      const held: Route[] = [];
      let holding = true;
      await page.route(STORAGE_CODE, (r) => (holding ? held.push(r) : r.continue()));
      await pauseClock(page);
      await openApp(page);
      await page.clock.runFor(800);
      const button = gridButton(page, 'view1', '0');
      await expect(button).toHaveAttribute('data-command', /./);
      await expect.poll(() => held.length).toBe(1);

      if (input === 'mouse') await button.click();
      else {
        const box = (await button.boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      }
      await expect(button.locator('.spinnerCover')).toBeVisible();
      expect(await sim.log()).toEqual([]);

      holding = false;
      await Promise.all(held.splice(0).map((r) => r.continue()));
      await expect.poll(() => sent(sim)).toEqual([['ep10', '4321']]);
      await page.clock.runFor(800);
      await expect(button.locator('.spinnerCover')).toHaveCount(0);
      expect(await sent(sim)).toEqual([['ep10', '4321']]);
    });
  });
}
