// How the page keeps the controller password: sealed on every origin (a plain-HTTP page on the
// home network too), one key for tabs that start together, and a damaged entry the user can
// replace from the settings.
import type { Page } from '@playwright/test';
import { expect, gridButton, LAN, LAN_ONLY, openRenderedApp, seedStore, test } from './fixtures';

const SEALED = 'Hasło jest zapisane na tym telefonie w postaci zaszyfrowanej.';
const notices = (page: Page) => page.locator('#notices .notice');
const note = (page: Page) => page.locator('#globalPassNote');

/** What a stored record holds, as the page can hand it over. */
type Found = { text: string | null } | { key: number[]; iv: number[]; data: number[] } | null;

/**
 * The password the credential database holds now, decrypted: in the page under its platform key,
 * or here (Node's WebCrypto) under the raw key a page without WebCrypto keeps; null if none opens.
 */
async function storedPassword(page: Page): Promise<string | null> {
  const found = await page.evaluate(
    () =>
      new Promise<Found>((resolve, reject) => {
        const request = indexedDB.open('orvilo-credentials');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(['keys', 'secrets']);
          const key = tx.objectStore('keys').get('aes-gcm');
          const record = tx.objectStore('secrets').get('globalPass');
          tx.oncomplete = () => {
            db.close();
            const sealed = record.result as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
            if (!sealed || !key.result) return resolve(null);
            if (key.result instanceof Uint8Array) {
              return resolve({
                key: [...key.result],
                iv: [...sealed.iv],
                data: [...new Uint8Array(sealed.data)],
              });
            }
            const aad = new TextEncoder().encode('globalPass');
            crypto.subtle
              .decrypt(
                { name: 'AES-GCM', iv: sealed.iv, additionalData: aad },
                key.result,
                sealed.data,
              )
              .then(
                (plain) => resolve({ text: new TextDecoder().decode(plain) }),
                () => resolve({ text: null }),
              );
          };
        };
      }),
  );
  if (found === null || 'text' in found) return found?.text ?? null;
  try {
    const key = await crypto.subtle.importKey('raw', new Uint8Array(found.key), 'AES-GCM', false, [
      'decrypt',
    ]);
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: new Uint8Array(found.iv),
        additionalData: new TextEncoder().encode('globalPass'),
      },
      key,
      new Uint8Array(found.data),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** Waits until the credential database holds `password`, sealed. */
async function storedAs(page: Page, password: string): Promise<void> {
  await expect.poll(() => storedPassword(page)).toBe(password);
}

/** Changes one byte of the stored password's ciphertext. */
async function damagePassword(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const request = indexedDB.open('orvilo-credentials');
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('secrets', 'readwrite');
          const secrets = tx.objectStore('secrets');
          const read = secrets.get('globalPass');
          read.onsuccess = () => {
            const { iv, data } = read.result as { iv: Uint8Array; data: ArrayBuffer };
            const bytes = new Uint8Array(data.slice(0));
            bytes[0] ^= 1;
            secrets.put({ iv, data: bytes.buffer }, 'globalPass');
          };
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
        };
      }),
  );
}

async function typePassword(page: Page, text: string): Promise<void> {
  const field = page.locator('#globalPass');
  await expect(field).toBeEditable();
  await field.fill('');
  await field.pressSequentially(text);
}

async function togglePopover(page: Page): Promise<void> {
  await page.locator('#btnGlobalSettings').click();
}

/**
 * Opens the settings of a tab that may start again meanwhile: a tab started beside another
 * starts again about 1 s after the other's first writes, and a click that meets the reload is
 * lost. Opened again until the password field shows; once the popover is open, a restart waits
 * for it to close.
 */
async function openSettingsSettled(page: Page): Promise<void> {
  await expect(async () => {
    const open = await page
      .locator('#globalSettingsPopover')
      .evaluate((p) => p.matches(':popover-open'));
    if (!open) await togglePopover(page);
    await expect(page.locator('#globalPass')).toBeEditable({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
}

/** Touches button 0 of view 1 and gives the password the controller received. */
async function passwordSent(page: Page, sim: { log(): Promise<{ query: string }[]> }) {
  await gridButton(page, 'view1', '0').click();
  await expect.poll(async () => (await sim.log()).length).toBe(1);
  const [entry] = await sim.log();
  return entry.query.replace(/^q0=/, '').replace(/\?xx=.*$/, '');
}

test.describe('the controller password', LAN, () => {
  test('the popover says under the password field that it is stored encrypted', async ({
    page,
  }) => {
    await openRenderedApp(page);
    await togglePopover(page);
    await expect(note(page)).toHaveText(SEALED);
    // Right under the field, and read out with it.
    const next = await page
      .locator('#globalPass')
      .evaluate((field) => field.closest('.inputGroup')?.nextElementSibling?.id);
    expect(next).toBe('globalPassNote');
    await expect(page.locator('#globalPass')).toHaveAccessibleDescription(SEALED);
    await expect(notices(page)).toHaveCount(0);
  });

  test('a damaged stored password is replaced by a new one once the user agrees', async ({
    page,
    sim,
  }) => {
    await seedStore(page, { globalPass: '4321' });
    await openRenderedApp(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('globalPass'))).toBeNull();
    await storedAs(page, '4321');
    await damagePassword(page);
    await page.reload();
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', /./);
    await expect(notices(page)).toContainText('Nie udało się odczytać zapisanego hasła');

    const questions: string[] = [];
    let agree = false;
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void (agree ? dialog.accept() : dialog.dismiss());
    });
    await togglePopover(page);
    await expect(note(page)).toContainText('nie da się odczytać');
    // Declined: the typed password is for this session, the stored entry stays as it was.
    await typePassword(page, '86');
    // The question comes once the store has looked at the damaged entry, not with the keys.
    await expect.poll(() => questions.length).toBe(1);
    expect(questions[0]).toContain('Czy zastąpić je hasłem, które teraz wpisujesz?');
    await expect(note(page)).toContainText('nie da się odczytać');
    await togglePopover(page);
    expect(await storedPassword(page)).toBeNull();

    agree = true;
    await togglePopover(page);
    await typePassword(page, '8642');
    await expect.poll(() => questions.length).toBe(2);
    await expect(note(page)).toHaveText(SEALED);
    await togglePopover(page);
    await storedAs(page, '8642');

    await page.reload();
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', /./);
    await expect(notices(page)).toHaveCount(0);
    expect(await passwordSent(page, sim)).toBe('8642');
    await togglePopover(page);
    await expect(note(page)).toHaveText(SEALED);
    expect(questions).toHaveLength(2);
  });

  test('two tabs started together keep one key: a password typed in either lasts', async ({
    page,
    context,
    sim,
  }) => {
    const other = await context.newPage();
    await Promise.all([openRenderedApp(page), openRenderedApp(other)]);
    await openSettingsSettled(other);
    await typePassword(other, '7531');
    await storedAs(other, '7531');
    await other.close();
    // A fresh start in a new tab: the first tab may itself be starting again on what the other
    // stored (it restarts when the store changes under it), so it is not reloaded from here.
    await page.close();
    const again = await context.newPage();
    await openRenderedApp(again);
    await expect(gridButton(again, 'view1', '13')).toHaveAttribute('data-command', /./);
    await expect(notices(again)).toHaveCount(0);
    expect(await passwordSent(again, sim)).toBe('7531');
  });
});

test.describe('on a plain-HTTP page of the home network', LAN_ONLY, () => {
  test('a password typed in the settings is used after a restart, with no notice at start', async ({
    page,
    sim,
  }) => {
    await openRenderedApp(page);
    expect(await page.evaluate(() => isSecureContext)).toBe(false);
    await expect(notices(page)).toHaveCount(0);
    await togglePopover(page);
    await typePassword(page, '9753');
    await togglePopover(page);
    await storedAs(page, '9753');
    await page.reload();
    await expect(gridButton(page, 'view1', '13')).toHaveAttribute('data-command', /./);
    await expect(notices(page)).toHaveCount(0);
    expect(await passwordSent(page, sim)).toBe('9753');
    expect(await page.evaluate(() => localStorage.getItem('globalPass'))).toBeNull();
  });
});
