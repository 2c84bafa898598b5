// The question of a button that asks before it sends names the button as the screen does: by its
// title, or by its place counted from 1 when it shows none.
import { expect, gridButton, LAN, openRenderedApp, seedStore, test } from './fixtures';

test.describe('the question before a send, by finger', LAN, () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 800, height: 480 } });

  test('names a button without a title by its place, and "Wyślij" sends its command', async ({
    page,
    sim,
  }) => {
    await seedStore(page, { view1_btn4_buttonConfirm: 'true' });
    await openRenderedApp(page);
    const ask = page.locator('#confirmSend');
    await gridButton(page, 'view1', '4').tap();
    await expect(ask).toHaveAttribute('open');
    await expect(ask.locator('.confirmText')).toHaveText('Wysłać polecenie klawisza 5?');
    // A meant answer comes after the arming time: the button answers once it is enabled.
    await expect
      .poll(async () => {
        await ask.getByRole('button', { name: 'Wyślij' }).tap();
        return ask.evaluate((d) => (d as HTMLDialogElement).open);
      })
      .toBe(false);
    await expect.poll(async () => (await sim.log()).map((c) => c.command)).toEqual(['ep14']);
  });
});
