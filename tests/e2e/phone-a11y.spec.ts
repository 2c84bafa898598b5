/*
 * Runs axe over the app in a table of states, each at two screen sizes, and fails on findings
 * rated serious or critical. A run seeds the store, sets the size, installs a controllable clock
 * and opens the app; the state's function then brings the page to what is to be judged, and the
 * analysis waits until timed animations have settled. Contrast findings on titles in the default
 * grey are taken out before the result is compared. The privacy page is held to the same severity
 * limit without that exception, along with a few checks of its look.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult } from 'axe-core';
import { expect, gridButton, openRenderedApp, seedStore, test } from './fixtures';

const LOOKS = {
  view1_viewTitle: 'Salon',
  view1_btn0_btnTitleShow: 'true',
  view1_btn0_buttonTitle: 'Brama',
  view1_btn0_btnIconShow: 'true',
  view1_btn0_buttonIcon: 'home',
  view1_btn1_btnIconShow: 'true',
  view1_btn1_buttonIcon: 'lightbulb-o',
};

/** Button titles and icons are drawn #999 unless a colour is stored: that colour stays. */
function isFixedTitleColour(rule: string, node: NodeResult): boolean {
  // For a contrast finding axe keeps the measured colours in the data of the first check under
  // `any`. With no such data the comparison below is false, so the finding still counts.
  const data = node.any[0]?.data as { fgColor?: string } | undefined;
  return (
    rule === 'color-contrast' &&
    node.target.join(' ').includes('.btnTitle') &&
    data?.fgColor === '#999999'
  );
}

/**
 * Each function starts from a freshly opened app and builds on no other entry. All but the empty
 * first one end by waiting until their state shows, since nothing later checks that the page got
 * there.
 */
const STATES: [string, (page: Page) => Promise<void>][] = [
  ['normal', async () => {}],
  [
    'edit',
    async (page) => {
      await page.locator('#btnEnableDragDrop').click();
      await expect(page.locator('#view1 .pageEdit')).toBeVisible();
    },
  ],
  [
    'drag',
    async (page) => {
      await page.locator('#btnEnableDragDrop').click();
      await page.locator('#view1 .enableDragging').click();
      await expect(page.locator('#view1 .enableDragging')).toHaveClass(/\bactive\b/);
    },
  ],
  [
    'button dialog',
    async (page) => {
      await page.locator('#btnEnableDragDrop').click();
      await gridButton(page, 'view1', '0').dblclick();
      await expect(page.locator('#ModalButtonEdit')).toBeVisible();
    },
  ],
  [
    'view dialog',
    async (page) => {
      await page.locator('#btnEnableDragDrop').click();
      await page.locator('#view1 .pageEdit').click();
      await expect(page.locator('#ModalViewSettings')).toBeVisible();
    },
  ],
  [
    'settings popover',
    async (page) => {
      await page.locator('#btnGlobalSettings').click();
      await expect(page.locator('#globalSettingsPopover')).toBeVisible();
    },
  ],
  [
    'upright hint',
    async (page) => {
      // Turns the window upright, replacing the size the loop has set.
      await page.setViewportSize({ width: 360, height: 640 });
      await expect(page.locator('#rotateHint')).toBeVisible();
    },
  ],
  [
    'wall dialog',
    async (page) => {
      await page.locator('#btnGlobalSettings').click();
      await page.locator('#wallOpen').click();
      await expect(page.locator('#ModalWall')).toBeVisible();
    },
  ],
  [
    'send question',
    async (page) => {
      // Written after the start and with no reload, so this state relies on the app reading the
      // setting at the touch.
      await page.evaluate(() => localStorage.setItem('view1_btn1_buttonConfirm', 'true'));
      await gridButton(page, 'view1', '1').click();
      await expect(page.locator('#confirmSend')).toBeVisible();
    },
  ],
  [
    'PIN question',
    async (page) => {
      // No PIN is typed here; the record only has to make the edit button ask for one.
      await page.evaluate(() =>
        localStorage.setItem(
          'editLockPin',
          '{"kdf":"PBKDF2-SHA-256","iterations":1000,"salt":"AAAAAAAAAAAAAAAAAAAAAA==","hash":"AA=="}',
        ),
      );
      await page.locator('#btnEnableDragDrop').click();
      await expect(page.locator('#pinDialog')).toBeVisible();
    },
  ],
  [
    'night screen',
    async (page) => {
      await page.evaluate(() => localStorage.setItem('nightScreenMinutes', '1'));
      // Stored behind the app's back, so read at a start: the wall watch runs once a feature is on.
      await page.reload();
      // The reload starts the page anew: the clock is moved only once the grid is drawn again.
      await expect(page.locator('#view1 .gridContainer > li')).toHaveCount(14);
      // One second past the stored minute: 61 000 ms against 60 000 ms.
      await page.clock.runFor(61_000);
      await expect(page.locator('#nightScreen')).toBeVisible();
    },
  ],
  [
    'view 6',
    async (page) => {
      await page.locator('#sidebarTabs a[href="#view6"]').click();
      await expect(page.locator('#view6')).toBeVisible();
    },
  ],
];

const SCREENS = [
  [800, 480],
  [640, 360],
] as const;

test.describe('accessibility check', () => {
  // Pairs each state with each size, so a new entry in the table adds two tests.
  for (const [[state, reach], [width, height]] of STATES.flatMap((s) =>
    SCREENS.map((size) => [s, size] as const),
  )) {
    test(`${state} at ${width} x ${height}: no serious or critical finding`, async ({ page }) => {
      await seedStore(page, LOOKS);
      await page.setViewportSize({ width, height });
      // The night screen waits for idle minutes: the clock runs on only when a state moves it.
      await page.clock.install();
      await openRenderedApp(page);
      await reach(page);
      // Colours are judged as they settle, not halfway through a fade (a widget fading in after a
      // reload reads lighter than it is drawn). Endless animations (a spinner) never settle, and
      // the dialogs' scroll cues run on their scroll, not on time.
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every(
            (a) =>
              a.playState !== 'running' ||
              a.timeline !== document.timeline ||
              a.effect?.getComputedTiming().endTime === Infinity,
          ),
      );
      // The controller's own page in view 6 is not ours, and its sandbox lets no script in.
      const result = await new AxeBuilder({ page })
        .options({ iframes: false })
        .setLegacyMode()
        .analyze();
      // Excused nodes are dropped one by one, and a rule goes only when none of its nodes is left:
      // contrast findings on a grey title and on a label still report the label. Keeping ids and
      // selectors makes a failed comparison name the elements.
      const found = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          id: v.id,
          nodes: v.nodes.filter((n) => !isFixedTitleColour(v.id, n)).map((n) => n.target.join(' ')),
        }))
        .filter((v) => v.nodes.length > 0);
      expect(found).toEqual([]);
    });
  }
});

test.describe('privacy page', () => {
  test('wears the app header and colours, with no serious or critical finding', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 640, height: 360 });
    await page.goto('/privacy.html');
    await expect(page.locator('.pageHeader .logo')).toHaveText('Orvilo');
    await expect(page.locator('.pageHeader')).toHaveCSS('height', '40px');
    await expect(page.locator('.pageHeader .mark')).toHaveCSS(
      'background-color',
      'rgb(242, 108, 79)',
    );
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(247, 246, 245)');
    // Compares the attribute as written, not the address it resolves to.
    await expect(page.getByRole('link', { name: 'Powrót do aplikacji' })).toHaveAttribute(
      'href',
      './',
    );
    const result = await new AxeBuilder({ page }).setLegacyMode().analyze();
    // No node is excused here, so a contrast finding on this page fails the test whatever its
    // colour.
    const found = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id);
    expect(found).toEqual([]);
  });
});
