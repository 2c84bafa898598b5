// A wrong password is answered too: the page cannot read the answer, so the header mark says only
// that the controller answers. The popover's check says so; the status page tells the rest.
import { expect, gridButton, LAN, openRenderedApp, test } from './fixtures';

test.describe('a wrong password', LAN, () => {
  test('leaves the mark green, as the popover says; view 6 lists the command as refused', async ({
    page,
    sim,
  }) => {
    await openRenderedApp(page);
    await page.locator('#btnGlobalSettings').click();
    const hint = page.locator('#connectionHint');
    await expect(hint).toBeHidden();
    const password = page.locator('#globalPass');
    await password.fill('');
    await password.pressSequentially('9999');
    await page.getByRole('button', { name: 'Sprawdź połączenie' }).click();
    await expect(page.locator('#connectionResult')).toHaveText(
      /^Sterownik odpowiedział w \d+ ms\.$/,
    );
    await expect(hint).toHaveText(
      'Panel widzi tylko, czy sterownik odpowiada, a nie czy przyjął hasło: przy błędnym haśle też odpowiada.',
    );
    await page.locator('#btnGlobalSettings').click();
    await gridButton(page, 'view1', '2').click();
    await expect
      .poll(async () => (await sim.log()).map((c) => [c.command, c.passwordOk]))
      .toEqual([['ep12', false]]);
    await expect(page.locator('#connectionState')).toHaveAttribute('data-state', 'ok');
    await page.locator('#sidebarTabs a[href="#view6"]').click();
    await expect(
      page.frameLocator('#orviloView').getByRole('row', { name: /ep12 błędne/ }),
    ).toHaveCount(1);
  });
});
