// Code fetched at first use: every chunk that cannot come says so in its own words; a chunk gone
// from the server (a new build served under an old page) offers the new version instead; and a
// request that never answers is given up after a bound, the next touch trying again.
import type { Page, Route } from '@playwright/test';
import { hashPin } from '../../src/app/wall/pin';
import {
  enterEditMode,
  expect,
  gridButton,
  LAN,
  openAtFirstRender,
  openRenderedApp,
  seedStore,
  test,
} from './fixtures';

const NEW_VERSION = 'Dostępna jest nowa wersja panelu.';
const SETTINGS_FAILURE = 'Nie udało się otworzyć ustawień. Sprawdź połączenie i spróbuj ponownie.';
const PASSWORD_SESSION =
  'Bezpieczna pamięć hasła nie odpowiada: dopóki nie odpowie, hasło sterownika działa tylko do zamknięcia aplikacji.';
const DRAG_FAILURE = 'Nie udało się włączyć przeciągania. Sprawdź połączenie i spróbuj ponownie.';
// As src/clock/lazy.ts and src/app/screen/new-version.ts have them.
const CHUNK_WAIT_MS = 10_000;
const PREFETCH_AFTER_MS = 10_000;

const code = (name: string) => new RegExp(`/assets/${name}-[^/]*\\.js$`);
const notices = (page: Page) => page.locator('#notices .notice');

async function openPopover(page: Page): Promise<void> {
  await page.locator('#btnGlobalSettings').click();
  await expect(page.locator('#globalSettingsPopover')).toBeVisible();
}

interface Row {
  readonly chunk: string;
  readonly text: string;
  readonly seed?: () => Promise<Record<string, string>>;
  /** What the user does to need the chunk; nothing for a chunk the start itself asks for. */
  readonly act?: (page: Page) => Promise<void>;
}

const ROWS: Record<string, Row> = {
  'the settings popover': { chunk: 'settings-popover', text: SETTINGS_FAILURE, act: openCog },
  'the backup dialog': {
    chunk: 'dialog',
    text: 'Nie udało się otworzyć okna kopii zapasowej. Sprawdź połączenie i spróbuj ponownie.',
    act: async (page) => {
      await openPopover(page);
      await page.locator('#backupOpen').click();
    },
  },
  'the wall settings': {
    chunk: 'wall-dialog',
    text: 'Nie udało się wczytać ustawień panelu. Sprawdź połączenie i spróbuj ponownie.',
    act: async (page) => {
      await openPopover(page);
      await page.locator('#wallOpen').click();
    },
  },
  'the screen switches of the popover': {
    chunk: 'wake-lock',
    text: 'Nie udało się wczytać przełączników ekranu. Sprawdź połączenie i spróbuj ponownie.',
    act: openCog,
  },
  'the button dialog': {
    chunk: 'custom',
    text: 'Nie udało się otworzyć okna ustawień. Sprawdź połączenie i spróbuj ponownie.',
    act: async (page) => {
      await enterEditMode(page);
      await gridButton(page, 'view1', '1').dblclick();
    },
  },
  'the drag code': {
    chunk: 'drag-parts',
    text: DRAG_FAILURE,
    act: async (page) => {
      await enterEditMode(page);
      await page.locator('#view1 .enableDragging').click();
    },
  },
  'the edit lock': {
    chunk: 'lock-dialog',
    text: 'Nie udało się wczytać blokady edycji. Sprawdź połączenie i spróbuj ponownie.',
    seed: async () => ({ editLockPin: JSON.stringify(await hashPin('4821', 1000)) }),
    act: (page) => page.locator('#btnEnableDragDrop').click(),
  },
  'the question of a confirmed button': {
    chunk: 'confirm-send',
    text: 'Nie wysłano: nie udało się wczytać pytania o potwierdzenie.',
    seed: async () => ({ view1_btn2_buttonConfirm: 'true' }),
    act: (page) => gridButton(page, 'view1', '2').click(),
  },
  'the screen lock left on': {
    chunk: 'wake-lock',
    text: 'Nie udało się utrzymać włączonego ekranu. Sprawdź połączenie i uruchom panel ponownie.',
    seed: async () => ({ keepScreenOn: 'true' }),
  },
  "the password's storage code": { chunk: 'credentials', text: PASSWORD_SESSION },
  "the password's database code": { chunk: 'idb', text: PASSWORD_SESSION },
  'the full screen left on': {
    chunk: 'fullscreen',
    text: 'Nie udało się włączyć pełnego ekranu. Sprawdź połączenie i uruchom panel ponownie.',
    seed: async () => ({ fullScreen: 'true' }),
  },
};

async function openCog(page: Page): Promise<void> {
  await page.locator('#btnGlobalSettings').click();
}

test.describe('a chunk that cannot come', LAN, () => {
  for (const [name, row] of Object.entries(ROWS)) {
    test(`says so: ${name}`, async ({ page }) => {
      if (row.seed) await seedStore(page, await row.seed());
      await page.route(code(row.chunk), (r) => r.abort('connectionfailed'));
      await openRenderedApp(page);
      await row.act?.(page);
      await expect(notices(page).filter({ hasText: row.text })).toHaveCount(1);
      await expect(notices(page).filter({ hasText: NEW_VERSION })).toHaveCount(0);
    });
  }
});

test.describe('a chunk gone from the server', LAN, () => {
  test.use({ hasTouch: true });

  test('says that a new version is there, at a touch or in idle time, and restarts on it', async ({
    page,
  }) => {
    await page.route(code('settings-popover'), (r) => r.fulfill({ status: 404, body: 'gone' }));
    await openAtFirstRender(page);
    // Touched before the page has fetched its build: the failure itself finds the chunk gone.
    await page.locator('#btnGlobalSettings').tap();
    const notice = notices(page).filter({ hasText: NEW_VERSION });
    await expect(notice).toHaveCount(1);
    await expect(notices(page).filter({ hasText: SETTINGS_FAILURE })).toHaveCount(0);
    await expect(page.locator('#globalSettingsPopover')).toBeHidden();
    // It stays until it is answered, past a plain notice's few seconds.
    await page.clock.runFor(30_000);
    await expect(notice).toHaveCount(1);

    const restart = notice.getByRole('button', { name: 'Uruchom ponownie' });
    const reloaded = page.waitForEvent('load');
    await restart.tap();
    await reloaded;
    await expect(page.locator('#view1 .gridContainer > li')).toHaveCount(14);
  });

  test('is found by the page itself in idle time after the start', async ({ page }) => {
    await page.route(code('wall-watch'), (r) => r.fulfill({ status: 404, body: 'gone' }));
    await openAtFirstRender(page);
    await expect(notices(page)).toHaveCount(0);
    await page.clock.runFor(PREFETCH_AFTER_MS);
    // The files are fetched one at a time, each in idle time, which the paused clock gives out
    // only as it runs.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(200);
          return notices(page).filter({ hasText: NEW_VERSION }).count();
        },
        { intervals: [50], timeout: 30_000 },
      )
      .toBe(1);
  });
});

test.describe("the build's files in idle time", LAN, () => {
  test('are fetched one at a time, the next once the one before has answered', async ({ page }) => {
    const held: Route[] = [];
    // The prefetch reads the files by fetch(); the chunks the app loads come as scripts.
    await page.route(/\/assets\//, (r) =>
      r.request().resourceType() === 'fetch' ? held.push(r) : r.continue(),
    );
    await openAtFirstRender(page);
    await page.clock.runFor(PREFETCH_AFTER_MS);
    const asked = (n: number) =>
      expect
        .poll(
          async () => {
            await page.clock.runFor(200);
            return held.length;
          },
          { intervals: [50], timeout: 30_000 },
        )
        .toBe(n);
    await asked(1);
    const first = held[0];
    await first.continue();
    await asked(2);
    // Not the same file again: the list goes on.
    expect(held[1].request().url()).not.toBe(first.request().url());
  });
});

/** Holds every request for `pattern` unanswered until `release` is called. */
async function holdBack(page: Page, pattern: RegExp): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  let holding = true;
  await page.route(pattern, (r) => (holding ? held.push(r) : r.continue()));
  return {
    release: async () => {
      holding = false;
      await Promise.all(held.splice(0).map((r) => r.continue()));
    },
  };
}

test.describe('a chunk request that never answers', LAN, () => {
  test.use({ hasTouch: true });

  test('gives the drag toggle back after the bound, and the next touch tries again', async ({
    page,
  }) => {
    const drag = await holdBack(page, code('drag-parts'));
    await openAtFirstRender(page);
    await enterEditMode(page);
    const toggle = page.locator('#view1 .enableDragging');
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-busy', 'true');
    // Another view's toggle is not held by this one's wait: it waits on its own.
    await page.locator('#sidebarTabs a[href="#view2"]').tap();
    await page.clock.runFor(200);
    const other = page.locator('#view2 .enableDragging');
    await other.tap();
    await expect(other).toHaveAttribute('aria-busy', 'true');
    await page.locator('#sidebarTabs a[href="#view1"]').tap();
    await page.clock.runFor(CHUNK_WAIT_MS);
    await expect(other).not.toHaveAttribute('aria-busy');
    await expect(notices(page).filter({ hasText: DRAG_FAILURE })).toHaveCount(1);
    await expect(toggle).not.toHaveAttribute('aria-busy');
    await expect(toggle).not.toHaveClass(/\bactive\b/);

    // The next touch tries again, and takes the code once the request answers at last.
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-busy', 'true');
    await drag.release();
    await expect(toggle).toHaveClass(/\bactive\b/);
    await expect(toggle).not.toHaveAttribute('aria-busy');
  });

  test('says so at the cog after the bound; the next touch opens the popover', async ({ page }) => {
    const popover = await holdBack(page, code('settings-popover'));
    await openAtFirstRender(page);
    const cog = page.locator('#btnGlobalSettings');
    await cog.tap();
    await page.clock.runFor(CHUNK_WAIT_MS);
    await expect(notices(page).filter({ hasText: SETTINGS_FAILURE })).toHaveCount(1);
    await expect(page.locator('#globalSettingsPopover')).toBeHidden();
    await popover.release();
    await cog.tap();
    await expect(page.locator('#globalSettingsPopover')).toBeVisible();
  });
});
