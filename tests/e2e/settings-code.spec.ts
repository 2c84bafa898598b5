// The settings popover's code and the wall watch are fetched at first use, not at the start: the
// popover's at the first touch of the cog, the watch once a wall feature is on.
import type { Page } from '@playwright/test';
import {
  expect,
  isLanProject,
  LAN,
  openAtFirstRender,
  openRenderedApp,
  scriptRequests,
  seedStore,
  test,
} from './fixtures';

/**
 * The part between the name and ".js" may be anything but a slash, so a changed file hash still
 * matches. The start is left open, so the same pattern fits a bare pathname in `count` and a full
 * URL in `page.route`.
 */
const POPOVER_CODE = /\/assets\/settings-popover-[^/]*\.js$/;
const WALL_CODE = /\/assets\/wall-watch-[^/]*\.js$/;
const MAIN_CODE = /\/assets\/main-[^/]*\.js$/;
// The password's storage code (with the bundler's module helper) comes right after the start.
const START_CODE = /\/assets\/(main|credentials|idb|rolldown-runtime)-[^/]*\.js$/;
// A page without crypto.subtle also fetches the password's seal at the start.
const LAN_START_CODE =
  /\/assets\/(main|credentials|idb|rolldown-runtime|script-seal|aes)-[^/]*\.js$/;
/**
 * `toHaveText` with a string compares the whole text, so a notice with any other wording fails the
 * test.
 */
const FAILURE = 'Nie udało się otworzyć ustawień. Sprawdź połączenie i spróbuj ponownie.';

/**
 * Repeats are counted too: a file asked for twice gives 2, so an expected 1 says both that it was
 * fetched and that it was not fetched again.
 */
const count = (paths: string[], pattern: RegExp) => paths.filter((p) => pattern.test(p)).length;
const popover = (page: Page) => page.locator('#globalSettingsPopover');
/**
 * Gives undefined, not false, when the element is missing, so `toBe(false)` also proves that the
 * popover's element is in the page.
 */
const popoverOpen = (page: Page) =>
  page.evaluate(() => document.getElementById('globalSettingsPopover')?.matches(':popover-open'));

test.describe('the settings code', LAN, () => {
  test('a start fetches neither the popover nor the wall code; the first opening fetches its own', async ({
    page,
  }, testInfo) => {
    // Recording has to begin before the page is opened, or the start's own requests would be
    // missing from the list.
    const fetched = scriptRequests(page);
    await openAtFirstRender(page);
    // Past the start's own later steps: the first render, the probe, the wall's first checks.
    await page.clock.runFor(5000);
    await expect(page.locator('#view1 .gridContainer > li[data-command]')).toHaveCount(14);
    const startCode = isLanProject(testInfo) ? LAN_START_CODE : START_CODE;
    // Comparing the leftover paths with an empty list, rather than counting them, makes a failure
    // name the unexpected files.
    expect(fetched.filter((p) => !startCode.test(p))).toEqual([]);
    // An empty recording would pass the check above as well; one match for the main script shows
    // that requests were being recorded.
    expect(count(fetched, MAIN_CODE)).toBe(1);
    // It is not in the start's script either: the first opening fetches it.
    await page.locator('#btnGlobalSettings').click();
    await expect(popover(page)).toBeVisible();
    expect(count(fetched, POPOVER_CODE)).toBe(1);
  });

  test('the press on the cog fetches it; the click opens the filled popover, fetched once', async ({
    page,
    sim,
  }) => {
    const fetched = scriptRequests(page);
    await openRenderedApp(page);
    // The press and the release are made by hand at the cog's centre because `click()` would do
    // both at once, leaving no moment to look between them.
    const cog = await page.locator('#btnGlobalSettings').boundingBox();
    if (!cog) throw new Error('the cog is not drawn');
    // The wait is set up before the press and awaited after it; set up later, it could miss a
    // request sent at once.
    const coming = page.waitForRequest((r) => POPOVER_CODE.test(new URL(r.url()).pathname));
    await page.mouse.move(cog.x + cog.width / 2, cog.y + cog.height / 2);
    await page.mouse.down();
    await coming;
    // The button is still held down here: the press has started the fetch, but the opening belongs
    // to the release.
    expect(await popoverOpen(page)).toBe(false);
    await page.mouse.up();
    await expect(popover(page)).toBeVisible();
    await expect(page.locator('#globalIP')).toHaveValue(sim.address);
    await expect(page.locator('#globalPass')).toHaveValue(sim.password);
    await expect(page.locator('#globalPassNote')).not.toBeEmpty();
    await expect(popover(page).getByRole('button', { name: 'Sprawdź połączenie' })).toBeVisible();

    // Closed and opened again by the keyboard: built anew, from the same code.
    await page.keyboard.press('Escape');
    // Without this wait, the visible check below could pass on the first opening, still on screen,
    // instead of the second.
    await expect(popover(page)).toBeHidden();
    await page.locator('#btnGlobalSettings').focus();
    await page.keyboard.press('Enter');
    await expect(popover(page)).toBeVisible();
    await expect(page.locator('#globalIP')).toHaveValue(sim.address);
    expect(count(fetched, POPOVER_CODE)).toBe(1);
  });

  test('opened from the keyboard first, it opens filled too', async ({ page, sim }) => {
    const fetched = scriptRequests(page);
    await openRenderedApp(page);
    // No pointer goes down on this path, so a fetch started by the pointer press alone would leave
    // the popover without its code.
    await page.locator('#btnGlobalSettings').focus();
    await page.keyboard.press('Enter');
    await expect(popover(page)).toBeVisible();
    await expect(page.locator('#globalIP')).toHaveValue(sim.address);
    expect(count(fetched, POPOVER_CODE)).toBe(1);
    // Shown for the cog, as its own opening would be: closed from inside, focus goes back to it.
    await page.locator('#globalIP').focus();
    await page.keyboard.press('Escape');
    await expect(popover(page)).toBeHidden();
    await expect(page.locator('#btnGlobalSettings')).toBeFocused();
  });

  test('that cannot come is said, and the popover stays closed; a later touch opens it', async ({
    page,
    sim,
  }) => {
    await openRenderedApp(page);
    let refuse = true;
    // The handler reads `refuse` at each request, so setting it to false later lets the next one
    // through without removing the route. Adding the route after the app has opened is early
    // enough, since the start does not fetch this file.
    await page.route(POPOVER_CODE, (r) => (refuse ? r.abort('connectionfailed') : r.continue()));
    await page.locator('#btnGlobalSettings').click();
    await expect(page.locator('.notice')).toHaveText(FAILURE);
    expect(await popoverOpen(page)).toBe(false);
    // The address field is absent from the page, not just hidden: the popover's content is not
    // there until its code has come.
    await expect(page.locator('#globalIP')).toHaveCount(0);

    refuse = false;
    // This passes only if the failed load is not kept: the second click has to ask for the file
    // again.
    await page.locator('#btnGlobalSettings').click();
    await expect(popover(page)).toBeVisible();
    await expect(page.locator('#globalIP')).toHaveValue(sim.address);
  });
});

test.describe('the wall code', LAN, () => {
  test('a wall feature stored at the start fetches it there, and the feature works', async ({
    page,
  }) => {
    const fetched = scriptRequests(page);
    // Stored before the page opens, because the app has to find the feature already on when it
    // starts.
    await seedStore(page, { nightScreenMinutes: '1' });
    await openAtFirstRender(page);
    await expect.poll(() => count(fetched, WALL_CODE)).toBe(1);
    // The two steps bracket the one-minute setting: after 58 s the night screen must not be there
    // yet, and 3 s more, 61 s in all, takes the clock past the minute.
    await page.clock.runFor(58_000);
    await expect(page.locator('#nightScreen')).toHaveCount(0);
    await page.clock.runFor(3000);
    await expect(page.locator('#nightScreen')).toBeVisible();
  });

  test('a wall feature turned on in its dialog fetches it then, and the feature works', async ({
    page,
  }) => {
    const fetched = scriptRequests(page);
    await openAtFirstRender(page);
    await page.locator('#btnGlobalSettings').click();
    await page.locator('#wallOpen').click();
    // With no value given, this checks just that the attribute is present, which is how a dialog
    // element shows that it is open.
    await expect(page.locator('#ModalWall')).toHaveAttribute('open');
    // Only the view to go back to: nothing is on yet.
    await page.locator('#idleReturnView').selectOption('view2');
    expect(count(fetched, WALL_CODE)).toBe(0);
    // The view is already chosen, so filling in the minutes is what completes the setting; the
    // count goes from 0 to 1 across this one step.
    await page.locator('#idleReturnMinutes').fill('1');
    await expect.poll(() => count(fetched, WALL_CODE)).toBe(1);
    await page.locator('#ModalWall .modalDone').click();
    await expect(page.locator('#ModalWall')).not.toHaveAttribute('open');
    // Again 58 s and then 3 s around one minute: view 1 must still be active at the first look and
    // view 2 at the second. Nothing touches the page in between, as a touch could start the idle
    // time afresh.
    await page.clock.runFor(58_000);
    await expect(page.locator('#sidebarTabs > li.active')).toHaveAttribute('data-view', 'view1');
    await page.clock.runFor(3000);
    await expect(page.locator('#sidebarTabs > li.active')).toHaveAttribute('data-view', 'view2');
  });
});

test(
  'a PIN set in the wall dialog fetches the wall code, which locks the panel again',
  LAN,
  async ({ page }) => {
    const fetched = scriptRequests(page);
    await openAtFirstRender(page);
    await page.locator('#btnGlobalSettings').click();
    await page.locator('#wallOpen').click();
    await page.locator('#newPin').fill('4821');
    await page.locator('#newPinAgain').fill('4821');
    await page.locator('#lockSet').click();
    await expect(page.locator('#lockState')).toHaveText('Blokada jest włączona.');
    await expect.poll(() => count(fetched, WALL_CODE)).toBe(1);
    await page.locator('#ModalWall .modalDone').click();
    // With the lock set, this click brings up the PIN question instead of edit mode, so the same
    // PIN is typed before the button can turn active.
    await page.locator('#btnEnableDragDrop').click();
    await page.locator('#pinInput').fill('4821');
    await page.locator('#pinDialog .pinUnlock').click();
    await expect(page.locator('#btnEnableDragDrop')).toHaveClass(/\bactive\b/);
    // This second click leaves edit mode, and the idle time then runs with the lock still open.
    await page.locator('#btnEnableDragDrop').click();
    // One second more than two minutes, so a two-minute idle limit has run out by the next click.
    await page.clock.runFor(121_000);
    // The click tells the two states apart: an open lock would go straight to edit mode, a closed
    // one opens the PIN dialog.
    await page.locator('#btnEnableDragDrop').click();
    await expect(page.locator('#pinDialog')).toHaveAttribute('open');
  },
);
