// @ts-check
// Real mouse input for browser tests: positions in the test page's own viewport are mapped
// through the test frame's offset and scale before Playwright moves the mouse.

/**
 * `mouse(kind, x, y, steps)`: 'move' to (x, y) in `steps` moves, 'down' or 'up' of a button
 * (primary by default). `frameWidth` is the test page's innerWidth, for the scale.
 * @param {any} ctx
 * @param {'move' | 'down' | 'up'} kind
 * @param {number} [x]
 * @param {number} [y]
 * @param {{ steps?: number, frameWidth?: number, button?: 'left' | 'right' | 'middle' }} [opts]
 */
export async function mouse(ctx, kind, x = 0, y = 0, opts = {}) {
  const page = ctx.page;
  if (kind === 'down') return page.mouse.down({ button: opts.button ?? 'left' });
  if (kind === 'up') return page.mouse.up({ button: opts.button ?? 'left' });
  const box = await ctx.iframe.owner().boundingBox();
  const scale = box && opts.frameWidth ? box.width / opts.frameWidth : 1;
  const px = (box?.x ?? 0) + x * scale;
  const py = (box?.y ?? 0) + y * scale;
  return page.mouse.move(px, py, { steps: opts.steps ?? 1 });
}
