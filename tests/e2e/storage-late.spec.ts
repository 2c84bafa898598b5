// The password's storage answering late, or never, at start, and a password typed in another
// tab: touches and the cog wait for the password, a late answer is taken whenever it comes, and
// another tab's new password is used here too.
import type { Page } from '@playwright/test';
import {
  expect,
  gridButton,
  LAN,
  openApp,
  openRenderedApp,
  pauseClock,
  seedStore,
  test,
} from './fixtures';

const notices = (page: Page) => page.locator('#notices .notice');
const SESSION_ONLY = 'hasło sterownika działa tylko do zamknięcia aplikacji';
const cog = (page: Page) => page.locator('#btnGlobalSettings');
const popover = (page: Page) => page.locator('#globalSettingsPopover');

/**
 * Holds the credential database's opening until the test calls `releaseCredentials()` in the
 * page: the open request is answered then, as a slow phone's would be.
 */
async function holdCredentialDatabase(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const real = IDBFactory.prototype.open;
    const held: Array<() => void> = [];
    let released = false;
    (window as unknown as { releaseCredentials: () => void }).releaseCredentials = () => {
      released = true;
      for (const go of held.splice(0)) go();
    };
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      if (name !== 'orvilo-credentials' || released) return real.call(this, name, version);
      let request: IDBOpenDBRequest | null = null;
      const fake: Record<string, unknown> = {
        get result() {
          return request?.result;
        },
        get error() {
          return request?.error;
        },
      };
      held.push(() => {
        request = real.call(this, name, version);
        for (const type of ['upgradeneeded', 'success', 'error', 'blocked']) {
          request.addEventListener(type, (ev) => {
            const handler = fake[`on${type}`];
            if (typeof handler === 'function') handler.call(fake, ev);
          });
        }
      });
      return fake as unknown as IDBOpenDBRequest;
    };
  });
}

/** Makes the credential database's open request one that never answers. */
async function silenceCredentialDatabase(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const real = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      if (name === 'orvilo-credentials') return {} as IDBOpenDBRequest;
      return real.call(this, name, version);
    };
  });
}

const release = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { releaseCredentials: () => void }).releaseCredentials(),
  );

/** The password of each command the simulator has logged, with the command. */
async function sent(sim: { log(): Promise<{ query: string; command: string }[]> }) {
  return (await sim.log()).map((c) => [
    c.command,
    c.query.replace(/^q0=/, '').replace(/\?xx=.*$/, ''),
  ]);
}

/** Opens the app on a paused clock and runs it to view 1's first render. */
async function openRenderedOnPausedClock(page: Page): Promise<void> {
  await pauseClock(page);
  await openApp(page);
  await page.clock.runFor(800);
  await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', /./);
}

for (const input of ['mouse', 'finger'] as const) {
  test.describe(`by ${input}, before the password's storage answers`, LAN, () => {
    test.use({ hasTouch: input === 'finger' });

    const touch = async (page: Page, target: ReturnType<Page['locator']>) => {
      if (input === 'mouse') {
        await target.click();
        return;
      }
      const box = (await target.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };

    test('a button touched is held with its spinner and sent once with the stored password, and the cog waits busy, then opens filled', async ({
      page,
      sim,
    }) => {
      // Moved into the credential storage once it answers: the password the controller must get.
      await seedStore(page, { globalPass: '4321' });
      await holdCredentialDatabase(page);
      await openRenderedOnPausedClock(page);

      await touch(page, gridButton(page, 'view1', '0'));
      await expect(gridButton(page, 'view1', '0').locator('.spinnerCover')).toBeVisible();
      await touch(page, cog(page));
      await expect(cog(page)).toHaveAttribute('aria-busy', 'true');
      // Nothing opened empty, nothing sent with a password not yet read.
      expect(await popover(page).evaluate((el) => el.matches(':popover-open'))).toBe(false);
      expect(await sim.log()).toEqual([]);

      await release(page);
      await expect.poll(() => sent(sim)).toEqual([['ep10', '4321']]);
      await expect(page.locator('#globalPass')).toHaveValue('4321');
      expect(await popover(page).evaluate((el) => el.matches(':popover-open'))).toBe(true);
      await expect(cog(page)).not.toHaveAttribute('aria-busy');
      await expect(notices(page)).toHaveCount(0);

      // The spinner stays its 800 ms from the send, and the command went once.
      await expect(gridButton(page, 'view1', '0').locator('.spinnerCover')).toBeVisible();
      await page.clock.runFor(800);
      await expect(gridButton(page, 'view1', '0').locator('.spinnerCover')).toHaveCount(0);
      expect(await sent(sim)).toEqual([['ep10', '4321']]);
    });
    test('a touch on the cog before the app has started opens nothing empty: the popover opens filled once the password is read', async ({
      page,
    }) => {
      await seedStore(page, { globalPass: '4321' });
      await holdCredentialDatabase(page);
      let go: () => void = () => {};
      const started = new Promise<void>((resolve) => {
        go = resolve;
      });
      await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
        await started;
        await route.continue();
      });
      await page.goto('/', { waitUntil: 'commit' });
      await expect(cog(page)).toBeVisible();
      await touch(page, cog(page));
      // The page's own popover, opened before any script of the app could hold it back.
      await expect
        .poll(() => popover(page).evaluate((el) => el.matches(':popover-open')))
        .toBe(true);
      go();
      await expect(page.locator('#txt')).not.toBeEmpty();
      await expect(cog(page)).toHaveAttribute('aria-busy', 'true');
      expect(await popover(page).evaluate((el) => el.matches(':popover-open'))).toBe(false);
      await release(page);
      await expect(page.locator('#globalPass')).toHaveValue('4321');
      await expect(cog(page)).not.toHaveAttribute('aria-busy');
    });
  });
}

test.describe("the password's storage answering late", LAN, () => {
  test('after the wait was given up it is taken: the notice goes, and what was typed meanwhile is sealed and used after a restart', async ({
    page,
    context,
    sim,
  }) => {
    await holdCredentialDatabase(page);
    await openRenderedOnPausedClock(page);
    await page.clock.runFor(10_000);
    await expect(notices(page)).toContainText(SESSION_ONLY);

    await cog(page).click();
    const field = page.locator('#globalPass');
    await expect(field).toBeEditable();
    await field.fill('');
    await field.pressSequentially('8642');
    await cog(page).click();

    await release(page);
    // The notice holds no longer; the clock stands still, so only the answer took it away.
    await expect(notices(page)).toHaveCount(0);

    // The context's clock, paused for the first tab: it runs again for the restart.
    const again = await context.newPage();
    await again.clock.resume();
    // Sealed after the answer, in the background: a start reads it once that has landed, and the
    // first tab stays open until then.
    await expect
      .poll(async () => {
        await openRenderedApp(again);
        await cog(again).click();
        const stored = await again.locator('#globalPass').inputValue();
        await cog(again).click();
        await expect(popover(again)).toBeHidden();
        return stored;
      })
      .toBe('8642');
    await page.close();
    await gridButton(again, 'view1', '0').click();
    await expect.poll(() => sent(sim)).toEqual([['ep10', '8642']]);
    await expect(notices(again)).toHaveCount(0);
  });

  test('that never answers: a touch held meanwhile is sent once with the session password when the wait is given up', async ({
    page,
    sim,
  }) => {
    await silenceCredentialDatabase(page);
    await openRenderedOnPausedClock(page);
    await gridButton(page, 'view1', '0').click();
    await expect(gridButton(page, 'view1', '0').locator('.spinnerCover')).toBeVisible();
    await page.clock.runFor(9000);
    expect(await sim.log()).toEqual([]);
    await page.clock.runFor(200);
    await expect(notices(page)).toContainText(SESSION_ONLY);
    await expect
      .poll(async () => (await sim.log()).map((c) => [c.command, c.passwordOk]))
      .toEqual([['ep10', true]]);
    await page.clock.runFor(800);
    await expect(gridButton(page, 'view1', '0').locator('.spinnerCover')).toHaveCount(0);
    expect(await sim.log()).toHaveLength(1);
  });
});

test.describe('a password typed in another tab', LAN, () => {
  test("is used by this tab's next touch: it starts again on it", async ({
    page,
    context,
    sim,
  }) => {
    const other = await context.newPage();
    await openRenderedApp(page);
    await openRenderedApp(other);
    const restarted = page.waitForEvent('load', { timeout: 15_000 });
    await cog(other).click();
    const field = other.locator('#globalPass');
    await expect(field).toBeEditable();
    await field.fill('');
    await field.pressSequentially('7531');
    await restarted;
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', /./);
    await gridButton(page, 'view1', '0').click();
    await expect.poll(() => sent(sim)).toEqual([['ep10', '7531']]);
  });
});
