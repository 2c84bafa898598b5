// A stored picture larger than the app ever stores (one from an older file) is not decoded:
// the view shows its colour, the app says so once, and touches go on working.
import { crc32, deflateSync } from 'node:zlib';
import { expect, gridButton, LAN, openRenderedApp, seedStore, test } from './fixtures';

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** A whole, valid black PNG of `side` × `side` pixels at one bit each: tiny, and huge decoded. */
function hugePng(side: number): string {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([1, 0, 0, 0, 0], 8);
  // Each row: its filter byte, then side / 8 bytes of pixels.
  const rows = Buffer.alloc(side * (1 + Math.ceil(side / 8)));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

test.describe('a picture too large to draw', LAN, () => {
  test('a 20000 × 20000 view background is not drawn, said once, and a touch still goes out', async ({
    page,
    sim,
  }) => {
    const picture = hugePng(20_000);
    expect(picture.length).toBeLessThan(200_000);
    await seedStore(page, {
      view1_viewBg: 'rgb(10, 20, 30)',
      view1_viewImg: picture,
    });
    await openRenderedApp(page);
    const pane = page.locator('#view1');
    await expect(pane).toHaveCSS('background-color', 'rgb(10, 20, 30)');
    await expect(pane).toHaveCSS('background-image', 'none');
    // Said once, beside whatever else the start has to say (a LAN page's password, for one).
    await expect(page.locator('#notices .notice', { hasText: /^Pominięto zdjęcie/ })).toHaveText([
      'Pominięto zdjęcie tła większe niż 1600 pikseli, zapisane przez starszą wersję panelu. Wybierz je ponownie w ustawieniach klawisza lub widoku.',
    ]);
    await gridButton(page, 'view1', '2').click();
    await expect.poll(async () => (await sim.log()).map((c) => c.command)).toEqual(['ep12']);
    // The picture is still stored as it was: only the drawing leaves it out.
    expect(await page.evaluate(() => localStorage.getItem('view1_viewImg'))).toBe(picture);
  });
});
