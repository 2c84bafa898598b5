// The edit lock as it is really held: its wrong tries outlast a reload and reach a second tab,
// and a double touch on the sliders while the lock's code loads asks one question. By mouse
// and by finger.
import type { Locator, Page } from '@playwright/test';
import { hashPin } from '../../src/app/wall/pin';
import { expect, LAN, openRenderedApp, seedStore, test } from './fixtures';

const PIN = '4821';
const WRONG = '1111';
const WAITING = /^Za dużo błędnych prób\. Spróbuj ponownie za \d+ s\.$/;

async function seedPin(page: Page): Promise<void> {
  // Fewer iterations than the app's own keep the tries quick; the lock checks what is stored.
  await seedStore(page, { editLockPin: JSON.stringify(await hashPin(PIN, 1000)) });
}

/** Holds back the app's script holding `mark` until `release` is called. */
async function holdScript(page: Page, mark: string) {
  let release = () => {};
  const released = new Promise<void>((done) => {
    release = done;
  });
  let seen = () => {};
  const requested = new Promise<void>((done) => {
    seen = done;
  });
  await page.route('**/assets/*.js', async (route) => {
    // Fetched from here, where the LAN-like names do not resolve: the server listens on loopback.
    const url = new URL(route.request().url());
    url.hostname = '127.0.0.1';
    const response = await route.fetch({ url: url.href });
    const body = await response.text();
    if (body.includes(mark)) {
      seen();
      await released;
    }
    return route.fulfill({ response, body });
  });
  return { requested, release };
}

const INPUTS = [
  { name: 'the mouse', touch: false },
  { name: 'a finger', touch: true },
] as const;

for (const { name, touch } of INPUTS) {
  test.describe(`the edit lock by ${name}`, LAN, () => {
    test.use({ hasTouch: touch, isMobile: touch, viewport: { width: 800, height: 480 } });

    /** A touch (or click) at the centre of `target`. */
    async function press(page: Page, target: Locator): Promise<void> {
      const box = await target.boundingBox();
      if (!box) throw new Error('not drawn');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      if (touch) await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
    }

    const sliders = (page: Page) => page.locator('#btnEnableDragDrop');

    async function typePin(page: Page, text: string): Promise<void> {
      await page.locator('#pinInput').fill(text);
      await press(page, page.locator('#pinDialog .pinUnlock'));
    }

    async function askedFor(page: Page): Promise<void> {
      await press(page, sliders(page));
      await expect(page.locator('#pinDialog')).toHaveAttribute('open');
    }

    test('five wrong tries hold the right PIN back after a reload and in a second tab', async ({
      page,
      context,
    }) => {
      await seedPin(page);
      await openRenderedApp(page);
      await askedFor(page);
      for (let i = 1; i < 5; i++) {
        await typePin(page, WRONG);
        await expect(page.locator('#pinMessage')).toHaveText('Błędny PIN.');
      }
      await typePin(page, WRONG);
      await expect(page.locator('#pinMessage')).toHaveText(
        'Za dużo błędnych prób. Spróbuj ponownie za 30 s.',
      );

      await page.reload();
      await openRenderedApp(page);
      await askedFor(page);
      await typePin(page, PIN);
      await expect(page.locator('#pinMessage')).toHaveText(WAITING);
      await expect(page.locator('#pinDialog')).toHaveAttribute('open');
      await expect(sliders(page)).not.toHaveClass(/\bactive\b/);

      const other = await context.newPage();
      await openRenderedApp(other);
      await press(other, sliders(other));
      await expect(other.locator('#pinDialog')).toHaveAttribute('open');
      await other.locator('#pinInput').fill(PIN);
      await press(other, other.locator('#pinDialog .pinUnlock'));
      await expect(other.locator('#pinMessage')).toHaveText(WAITING);
      await expect(sliders(other)).not.toHaveClass(/\bactive\b/);
    });

    test('a double touch on the sliders while the lock loads asks one question', async ({
      page,
    }) => {
      await seedPin(page);
      const held = await holdScript(page, 'pinHelp');
      await openRenderedApp(page);
      await press(page, sliders(page));
      await press(page, sliders(page));
      await held.requested;
      held.release();
      await expect(page.locator('#pinDialog')).toHaveAttribute('open');
      // Each wrong try counts once: the wait comes with the fifth, not before.
      for (let i = 1; i < 5; i++) {
        await typePin(page, WRONG);
        await expect(page.locator('#pinMessage')).toHaveText('Błędny PIN.');
      }
      expect(await page.evaluate(() => localStorage.getItem('editLockTries'))).toBe('4');
      await typePin(page, WRONG);
      await expect(page.locator('#pinMessage')).toHaveText(
        'Za dużo błędnych prób. Spróbuj ponownie za 30 s.',
      );
      // "Anuluj" ends the one question: nothing opens behind it, nothing switched.
      await press(page, page.locator('#pinDialog .pinCancel'));
      await expect(page.locator('#pinDialog')).not.toHaveAttribute('open');
      await expect(page.locator('dialog[open]')).toHaveCount(0);
      await expect(sliders(page)).not.toHaveClass(/\bactive\b/);
    });
  });
}
