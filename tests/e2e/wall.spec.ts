// The panel on the wall: back to a chosen view after inactivity, the night screen and its hours,
// and their settings. Idle times run on the page's fake clock.
import type { Page } from '@playwright/test';
import { hashPin } from '../../src/app/wall/pin';
import {
  enterEditMode,
  expect,
  gridButton,
  LAN,
  openAtFirstRender,
  openButtonDialog,
  openRenderedApp,
  seedStore,
  test,
} from './fixtures';

const activeTab = (page: Page) => page.locator('#sidebarTabs > li.active');
const night = (page: Page) => page.locator('#nightScreen');

test.describe('back to a view after inactivity', LAN, () => {
  test('an idle panel shows the chosen view as a tab touch would; a touch restarts the wait', async ({
    page,
  }) => {
    // The values are strings because localStorage holds nothing else; the minute of waiting is
    // '1'.
    await seedStore(page, { idleReturnView: 'view3', idleReturnMinutes: '1' });
    await openAtFirstRender(page);
    const entries = await page.evaluate(() => history.length);
    await page.locator('#tab-view2').click();
    await page.clock.runFor(40_000);
    // A touch (here: a pointer press on the title) 40 s in starts the minute again.
    await page.locator('#view2 .pageHead').click();
    // By now 80 s have passed since the tab was touched but only 40 s since the press on the
    // title. Had that press not restarted the wait, view 3 would have come at 60 s and the next
    // check would fail.
    await page.clock.runFor(40_000);
    await expect(activeTab(page)).toHaveAttribute('data-view', 'view2');
    // 40 s + 21 s = 61 s after the press on the title, one second past the minute.
    await page.clock.runFor(21_000);
    await expect(activeTab(page)).toHaveAttribute('data-view', 'view3');
    // Rendered as after a tab touch: its grid is there once the 200 ms switch has run.
    await page.clock.runFor(300);
    await expect(page.locator('#view3 .gridContainer > li')).toHaveCount(14);
    // Neither the tab touch nor the return by itself may add an entry, so the count covers both
    // ways of switching.
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  test('nothing happens while a dialog is open or in edit mode', async ({ page }) => {
    // Both waits are seeded, one minute and two, so a single run of the clock shows that neither
    // fires.
    await seedStore(page, {
      idleReturnView: 'view2',
      idleReturnMinutes: '1',
      nightScreenMinutes: '2',
    });
    await openAtFirstRender(page);
    await enterEditMode(page);
    await openButtonDialog(page, '0');
    // Five minutes is well past both waits. The dialog is open in edit mode, so this run covers
    // the two conditions together.
    await page.clock.runFor(5 * 60_000);
    await expect(activeTab(page)).toHaveAttribute('data-view', 'view1');
    // toBeHidden also passes when the element is not in the document, so the test does not depend
    // on how the night screen is taken away.
    await expect(night(page)).toBeHidden();
    await expect(page.locator('#ModalButtonEdit')).toHaveAttribute('open');
  });
});

test.describe('night screen', LAN, () => {
  test('comes on after its idle time with the clock; the waking touch sends nothing', async ({
    page,
    sim,
  }) => {
    await seedStore(page, { nightScreenMinutes: '2' });
    await openAtFirstRender(page);
    // One second short of the two minutes; the 2 s run after it ends at 121 s. The pair pins the
    // moment from both sides.
    await page.clock.runFor(119_000);
    await expect(night(page)).toBeHidden();
    await page.clock.runFor(2000);
    await expect(night(page)).toBeVisible();
    // The header's clock format, large; the fake clock started at 9:05.
    await expect(night(page).locator('.nightTime')).toHaveText('9:07');
    // The pattern is tied to the end of the text only, which leaves room for other words in front
    // of the date.
    await expect(night(page).locator('.nightDate')).toHaveText(/03\.02\.2026$/);

    // The box is measured under the night screen and pressed with the raw mouse. A click through
    // the locator would wait for the button to receive the pointer itself, which it cannot while
    // it is covered.
    const box = await gridButton(page, 'view1', '0').boundingBox();
    if (!box) throw new Error('button 0 is not drawn');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(night(page)).toBeHidden();
    // Lets timers started by the waking touch run out, so that a late send would be in the log
    // before the log is found empty.
    await page.clock.runFor(1000);
    expect(await sim.log()).toEqual([]);

    // The counter-check: the same button does send once the screen is gone, so the empty log above
    // was not due to a dead button. Comparing the whole list also rules out a second command.
    await gridButton(page, 'view1', '0').click();
    await expect.poll(async () => (await sim.log()).map((c) => c.command)).toEqual(['ep10']);
  });

  test('a key wakes it and does nothing else', async ({ page, sim }) => {
    await seedStore(page, { nightScreenMinutes: '1' });
    await openAtFirstRender(page);
    // Enter acts on the focused element. Without focus on a button the key could send nothing
    // anyway, and the empty log would prove nothing.
    await gridButton(page, 'view1', '0').focus();
    await page.clock.runFor(61_000);
    await expect(night(page)).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(night(page)).toBeHidden();
    await page.clock.runFor(1000);
    expect(await sim.log()).toEqual([]);
  });

  test('inside its hours it comes on as soon as the panel is left alone', async ({ page }) => {
    // The fake clock starts at 9:05.
    await seedStore(page, { nightScreenFrom: '09:00', nightScreenTo: '10:00' });
    await openAtFirstRender(page);
    // No idle minutes are seeded, so the hours alone have to bring the screen on: 9:05 lies
    // between 09:00 and 10:00, and half a minute without a touch is enough.
    await page.clock.runFor(31_000);
    await expect(night(page)).toBeVisible();
  });
});

test.describe('wall settings', LAN, () => {
  test('are stored as typed; a value out of range says so and is not stored', async ({ page }) => {
    await openAtFirstRender(page);
    await page.locator('#btnGlobalSettings').click();
    await page.locator('#wallOpen').click();
    const dialog = page.locator('#ModalWall');
    await expect(dialog).toHaveAttribute('open');
    await page.locator('#idleReturnView').selectOption('view4');
    await page.locator('#idleReturnMinutes').fill('5');
    // fill sets the whole text in one step. Typed key by key, "99" would pass through a valid 9,
    // which would be stored; here nothing valid ever stands in the field.
    await page.locator('#nightScreenMinutes').fill('99');
    await expect(page.locator('#nightScreenMinutesHint')).toBeVisible();
    // Filled after the refused value, to show that one bad field does not keep the next from being
    // stored.
    await page.locator('#nightScreenFrom').fill('22:00');
    // Spread into a plain object, because evaluate can hand back only data that can be serialized.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored).toMatchObject({
      idleReturnView: 'view4',
      idleReturnMinutes: '5',
      nightScreenFrom: '22:00',
    });
    // toMatchObject ignores extra keys, so a stored 99 would slip through the check above; the
    // missing key needs a check of its own.
    expect(stored.nightScreenMinutes).toBeUndefined();
    // An empty field is a valid value, so the hint has to go.
    await page.locator('#nightScreenMinutes').fill('');
    await expect(page.locator('#nightScreenMinutesHint')).toBeHidden();

    // The dialog is closed and opened again so that the values checked below are those it shows on
    // a new opening.
    await dialog.locator('.modalDone').click();
    await expect(dialog).not.toHaveAttribute('open');
    await page.locator('#btnGlobalSettings').click();
    await page.locator('#wallOpen').click();
    await expect(page.locator('#idleReturnMinutes')).toHaveValue('5');
    await expect(page.locator('#idleReturnView')).toHaveValue('view4');
  });
});

test.describe('a button that asks before it sends', LAN, () => {
  // The title is seeded along with the setting because the question names the button by it:
  // „Brama” in the text checked below.
  const confirmed = {
    view1_btn0_buttonConfirm: 'true',
    view1_btn0_btnTitleShow: 'true',
    view1_btn0_buttonTitle: 'Brama',
  };

  test('a touch asks; "Anuluj" sends nothing, "Wyślij" sends once as a touch would', async ({
    page,
    sim,
  }) => {
    await seedStore(page, confirmed);
    await openRenderedApp(page);
    const ask = page.locator('#confirmSend');
    await gridButton(page, 'view1', '0').click();
    await expect(ask).toHaveAttribute('open');
    await expect(ask.locator('.confirmText')).toHaveText('Wysłać polecenie klawisza „Brama”?');
    await ask.getByRole('button', { name: 'Anuluj' }).click();
    await expect(ask).not.toHaveAttribute('open');

    await gridButton(page, 'view1', '0').click();
    // Real time has to pass here: the question ignores a press that comes too soon after it opens,
    // as the next test shows on a clock that stands still.
    await page.waitForTimeout(500);
    await ask.getByRole('button', { name: 'Wyślij' }).click();
    await expect(ask).not.toHaveAttribute('open');
    await expect(gridButton(page, 'view1', '0').locator('.spinnerCover')).toHaveCount(1);
    // The list holds a single ep10 after two touches and two answers, so the cancelled question
    // sent nothing, not even late.
    await expect.poll(async () => (await sim.log()).map((c) => c.command)).toEqual(['ep10']);
    // A button without the setting still sends at once.
    await gridButton(page, 'view1', '1').click();
    await expect
      .poll(async () => (await sim.log()).map((c) => c.command))
      .toEqual(['ep10', 'ep11']);
  });

  test('a stray double touch and a held key never send', async ({ page, sim }) => {
    await seedStore(page, confirmed);
    // On a clock that stands still the stray touch comes within the question's guard, however
    // slowly a busy machine delivers it.
    await openAtFirstRender(page);
    // The pattern /./ asks for a value that is not empty. Waiting for it keeps the first click
    // from coming before the view's buttons have their commands.
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', /./);
    const ask = page.locator('#confirmSend');
    await gridButton(page, 'view1', '0').click();
    const send = await ask.getByRole('button', { name: 'Wyślij' }).boundingBox();
    if (!send) throw new Error('no "Wyślij" drawn');
    // A raw mouse press at the measured point, as the second half of a double touch would land. It
    // goes out at once, without the checks a locator click makes first.
    await page.mouse.click(send.x + send.width / 2, send.y + send.height / 2);
    // Still open: the press on "Wyślij" neither sent nor closed the question.
    await expect(ask).toHaveAttribute('open');
    await ask.getByRole('button', { name: 'Anuluj' }).click();

    await gridButton(page, 'view1', '0').focus();
    await page.keyboard.down('Enter');
    await expect(ask).toHaveAttribute('open');
    // Stands in for the key repeats of a held Enter. The active element is looked up anew each
    // time, so the events follow the focus if it moves into the question, and they bubble to
    // handlers further up.
    for (let i = 0; i < 5; i++) {
      await page.evaluate(() =>
        document.activeElement?.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Enter', repeat: true, bubbles: true }),
        ),
      );
    }
    await page.keyboard.up('Enter');
    // Takes the question past its guard before the log is read, so a send that was merely put off
    // would show up as well.
    await page.clock.runFor(500);
    await expect(ask).toHaveAttribute('open');
    expect(await sim.log()).toEqual([]);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(ask.getByRole('button', { name: 'Wyślij' })).toBeFocused();
    // A new press of the key, after the guard, on the focused "Wyślij". Exactly one ep10 in the
    // log shows that this press sends and that the earlier ones left nothing behind.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await sim.log()).map((c) => c.command)).toEqual(['ep10']);
  });

  test('the button dialog stores the setting', async ({ page }) => {
    await openRenderedApp(page);
    await enterEditMode(page);
    await openButtonDialog(page, '3');
    const box = page.getByRole('checkbox', { name: 'Potwierdź przed wysłaniem' });
    await expect(box).not.toBeChecked();
    await box.check();
    // Read while the dialog is still open: the setting is stored by the tick itself, not on
    // closing.
    expect(await page.evaluate(() => localStorage.getItem('view1_btn3_buttonConfirm'))).toBe(
      'true',
    );
    await box.uncheck();
    // Unticking writes 'false' and does not remove the key.
    expect(await page.evaluate(() => localStorage.getItem('view1_btn3_buttonConfirm'))).toBe(
      'false',
    );
  });
});

test('the manifest offers a shortcut to each button view', async ({ page }) => {
  const res = await page.request.get('manifest.webmanifest');
  const manifest = (await res.json()) as { shortcuts: { name: string; url: string }[] };
  // Compares the full list, so order and number count too: n = 3 must give "Widok 3" with
  // "./#view3", and a sixth shortcut would fail the test. The fragments have to match the view
  // names the app reads from its address at the start.
  expect(manifest.shortcuts.map((s) => [s.name, s.url])).toEqual(
    [1, 2, 3, 4, 5].map((n) => [`Widok ${n}`, `./#view${n}`]),
  );
});

test.describe('edit lock', LAN, () => {
  const PIN = '4821';

  // Uses the app's own hashPin, so the stored record has the form the app checks against. Call it
  // before the app is opened, as the tests here do.
  async function seedPin(page: Page): Promise<void> {
    const record = await hashPin(PIN, 1000);
    await seedStore(page, { editLockPin: JSON.stringify(record) });
  }

  // Needs the PIN dialog to be open. fill replaces what an earlier try left in the field, so tries
  // can follow one another; the outcome is left for the caller to check.
  async function typePin(page: Page, text: string): Promise<void> {
    await page.locator('#pinInput').fill(text);
    await page.locator('#pinDialog .pinUnlock').click();
  }

  test('is set in the wall dialog as a salted hash, never the PIN', async ({ page }) => {
    await openRenderedApp(page);
    await page.locator('#btnGlobalSettings').click();
    await page.locator('#wallOpen').click();
    await page.locator('#newPin').fill(PIN);
    await page.locator('#newPinAgain').fill('4822');
    await page.locator('#lockSet').click();
    await expect(page.locator('#lockMessage')).toHaveText(
      'Oba wpisane PIN-y muszą być takie same.',
    );
    // Only the second field is filled again, so this also relies on the first one keeping 4821
    // after the refused try.
    await page.locator('#newPinAgain').fill(PIN);
    await page.locator('#lockSet').click();
    await expect(page.locator('#lockState')).toHaveText('Blokada jest włączona.');
    const stored = await page.evaluate(() => localStorage.getItem('editLockPin'));
    expect(stored).not.toContain(PIN);
    // Names only the field that matters, so the other fields of the record may differ from run to
    // run.
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ kdf: 'PBKDF2-SHA-256' });
  });

  test('edit mode asks for the PIN; a wrong one is refused', async ({ page }) => {
    await seedPin(page);
    await openRenderedApp(page);
    await page.locator('#btnEnableDragDrop').click();
    await expect(page.locator('#pinDialog')).toHaveAttribute('open');
    await typePin(page, '1111');
    await expect(page.locator('#pinMessage')).toHaveText('Błędny PIN.');
    await expect(page.locator('#btnEnableDragDrop')).not.toHaveClass(/\bactive\b/);
    // Typed into the same dialog: a refused PIN leaves it open for another try.
    await typePin(page, PIN);
    await expect(page.locator('#pinDialog')).not.toHaveAttribute('open');
    await expect(page.locator('#btnEnableDragDrop')).toHaveClass(/\bactive\b/);
    // Given once, the PIN holds: out of edit mode and back in asks nothing.
    await page.locator('#btnEnableDragDrop').click();
    await page.locator('#btnEnableDragDrop').click();
    await expect(page.locator('#btnEnableDragDrop')).toHaveClass(/\bactive\b/);
  });

  test('the locked settings offer only the connection check until the PIN is given', async ({
    page,
  }) => {
    await seedPin(page);
    await openRenderedApp(page);
    await page.locator('#btnGlobalSettings').click();
    const pop = page.locator('#globalSettingsPopover');
    await expect(pop.getByRole('button', { name: 'Sprawdź połączenie' })).toBeVisible();
    // A count of 0 asks for more than hidden: while locked, none of these four controls may be in
    // the document at all.
    await expect(pop.locator('#globalIP, #globalPass, #backupOpen, #wallOpen')).toHaveCount(0);
    await pop.getByRole('button', { name: 'Sprawdź połączenie' }).click();
    // Any text will do. The point is that the check runs and answers while the settings are
    // locked, whatever its result.
    await expect(page.locator('#connectionResult')).not.toHaveText('');
    await page.locator('#lockOpen').click();
    await typePin(page, PIN);
    // The popover is not opened again: it has to swap its locked content for the full settings
    // once the PIN is accepted.
    await expect(pop.locator('#globalIP')).toBeVisible();
    await expect(pop.locator('#backupOpen')).toBeVisible();
  });

  test('five wrong tries hold the next back for 30 s', async ({ page }) => {
    await seedPin(page);
    // Opened on the fake clock, so that the 30 s hold can be run through without waiting.
    await openAtFirstRender(page);
    await page.locator('#btnEnableDragDrop').click();
    for (let i = 0; i < 5; i++) await typePin(page, '0000');
    await expect(page.locator('#pinMessage')).toHaveText(
      'Za dużo błędnych prób. Spróbuj ponownie za 30 s.',
    );
    // During the hold even the right PIN is refused. The message is matched by its start only,
    // because the seconds at its end may count down.
    await typePin(page, PIN);
    await expect(page.locator('#pinMessage')).toHaveText(/^Za dużo błędnych prób/);
    await page.clock.runFor(30_000);
    await typePin(page, PIN);
    await expect(page.locator('#btnEnableDragDrop')).toHaveClass(/\bactive\b/);
  });

  test("a forgotten PIN gives way to the controller's password, which lifts the lock", async ({
    page,
    sim,
  }) => {
    await seedPin(page);
    await openRenderedApp(page);
    await page.locator('#btnEnableDragDrop').click();
    // The password goes into the same field as a PIN; there is no separate dialog for it.
    await typePin(page, sim.password);
    await expect(page.locator('#btnEnableDragDrop')).toHaveClass(/\bactive\b/);
    // getItem gives null only for a key that is not there, so the lock is removed, not left as an
    // empty record.
    expect(await page.evaluate(() => localStorage.getItem('editLockPin'))).toBeNull();
  });

  test('locks again after two minutes left alone', async ({ page }) => {
    await seedPin(page);
    await openAtFirstRender(page);
    await page.locator('#btnEnableDragDrop').click();
    await typePin(page, PIN);
    await expect(page.locator('#btnEnableDragDrop')).toHaveClass(/\bactive\b/);
    // Edit mode is left first, so that the touch after the wait is a request to enter it. Without
    // a wait the same two touches ask for nothing, as the PIN test above shows; here the 121 s
    // make the difference.
    await page.locator('#btnEnableDragDrop').click();
    await page.clock.runFor(121_000);
    await page.locator('#btnEnableDragDrop').click();
    await expect(page.locator('#pinDialog')).toHaveAttribute('open');
  });
});

test.describe('first start', () => {
  // Turns off the fixtures' seeding for this group, so that the app opens as on a first start.
  test.use({ seedAddress: false });

  test('a hint over view 1 goes at the first touch, which does nothing else, and never comes back', async ({
    page,
    sim,
  }) => {
    await openRenderedApp(page);
    const hint = page.locator('#startHint');
    await expect(hint).toBeVisible();
    await expect(hint).toContainText('włącz tryb edycji');
    // Playwright clicks only where the button itself would receive the pointer. The hint may
    // therefore lie over the view, but it must let the pointer through and still stop the click
    // from sending.
    await gridButton(page, 'view1', '7').click();
    await expect(hint).toHaveCount(0);
    // The click that dismissed the hint was taken whole; the next one sends.
    await gridButton(page, 'view1', '7').click();
    // One ep17 for two clicks: had the first one sent too, the list would hold it twice.
    await expect.poll(async () => (await sim.log()).map((c) => c.command)).toEqual(['ep17']);
    // The store outlives the reload, so this is a second start on the same data. The hint is
    // looked for only after the app has rendered, when it would be there if it came back.
    await page.reload();
    await openRenderedApp(page);
    await expect(hint).toHaveCount(0);
  });
});

test.describe('at the phone sizes and after a rotation', () => {
  for (const [width, height] of [
    [640, 360],
    [800, 480],
    [915, 412],
  ] as const) {
    test(`${width} × ${height}: the night screen covers the panel, the questions fit`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      // One store serves the whole test: the night screen after a minute, a button that asks, and
      // a lock that brings up the PIN dialog.
      await seedStore(page, {
        nightScreenMinutes: '1',
        view1_btn0_buttonConfirm: 'true',
        editLockPin: JSON.stringify(await hashPin('4821', 1000)),
      });
      await openAtFirstRender(page);
      // Turned upright and back: everything is laid out again for the new size.
      await page.setViewportSize({ width: height, height: width });
      // 640 × 360 has just been 360 × 640; a size kept from the upright layout would show in the
      // boxes measured below.
      await page.setViewportSize({ width, height });
      await page.clock.runFor(61_000);
      await expect(night(page)).toBeVisible();
      // Compared exactly: a gap of one pixel at an edge, or a size left from before the rotation,
      // fails.
      expect(await night(page).boundingBox()).toEqual({ x: 0, y: 0, width, height });
      await page.mouse.click(width / 2, height / 2);
      await expect(night(page)).toBeHidden();

      // Checks the four edges of a box against the viewport; touching an edge still counts as
      // inside. boundingBox does not wait for an element to become visible, so the dialog must be
      // on screen by the time this is called.
      const inside = async (selector: string) => {
        const b = await page.locator(selector).boundingBox();
        if (!b) throw new Error(`${selector} not drawn`);
        expect(b.x).toBeGreaterThanOrEqual(0);
        expect(b.y).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width).toBeLessThanOrEqual(width);
        expect(b.y + b.height).toBeLessThanOrEqual(height);
      };
      await gridButton(page, 'view1', '0').click();
      await inside('#confirmSend');
      // Closes the question so that the next control can be reached; the PIN dialog is closed the
      // same way.
      await page.keyboard.press('Escape');
      await page.locator('#btnEnableDragDrop').click();
      await inside('#pinDialog');
      await page.keyboard.press('Escape');
      await page.locator('#btnGlobalSettings').click();
      await page.locator('#lockOpen').click();
      // The PIN is typed out here because the helper for it is local to the edit lock group.
      await page.locator('#pinInput').fill('4821');
      await page.locator('#pinDialog .pinUnlock').click();
      await page.locator('#wallOpen').click();
      // Header and footer are measured apart instead of the dialog as a whole: both ends must be
      // on screen even at a height of 360.
      await inside('#ModalWall .modalHeader');
      await inside('#ModalWall .modalFooter');
    });
  }
});
