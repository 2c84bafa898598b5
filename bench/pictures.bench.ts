// How many pictures fit in the store: a photo-like picture encoded as the app stores it, for a
// button and for a view on a few screens, against the old rule (1600 px for every picture).
// Printed as targets so the counts show in the report; the one stated target is that a whole
// dashboard (18 button pictures and a view picture) fits on every screen listed.

import { buttonPictureSide, MAX_PICTURE_SIDE, viewPictureSide } from '../src/custom/picture-size';
import { encodePicture } from '../src/custom/pictures';
import { gridMetrics } from '../src/shared/metrics';
import { target } from './harness';

// What Chromium's localStorage takes per origin, in characters of keys and values (5 MiB).
const STORE_CHARS = 5 * 1024 * 1024;
const KEY_CHARS = 'view1_btn17_buttonBackgroundImg'.length;

/** A 3000 x 2250 picture with a photo's mix of smooth areas, edges and fine grain. */
async function photoLike(): Promise<Blob> {
  const width = 3000;
  const height = 2250;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  let seed = 7;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const sky = ctx.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#7aa7d8');
  sky.addColorStop(0.55, '#d9e4ea');
  sky.addColorStop(0.56, '#5c6b3a');
  sky.addColorStop(1, '#2f3a1c');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  for (let i = 0; i < 400; i++) {
    const r = 20 + rand() * 220;
    const g = ctx.createRadialGradient(0, 0, 0, 0, 0, r);
    const hue = Math.floor(rand() * 360);
    g.addColorStop(0, `hsla(${hue}, 45%, ${30 + rand() * 50}%, 0.9)`);
    g.addColorStop(1, `hsla(${hue}, 45%, 40%, 0)`);
    ctx.setTransform(1, 0, 0, 1, rand() * width, rand() * height);
    ctx.fillStyle = g;
    ctx.fillRect(-r, -r, 2 * r, 2 * r);
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  for (let i = 0; i < 150; i++) {
    ctx.strokeStyle = `rgba(${rand() * 255},${rand() * 255},${rand() * 255},0.7)`;
    ctx.lineWidth = 1 + rand() * 6;
    ctx.beginPath();
    ctx.moveTo(rand() * width, rand() * height);
    ctx.lineTo(rand() * width, rand() * height);
    ctx.stroke();
  }
  const image = ctx.getImageData(0, 0, width, height);
  const px = image.data;
  for (let i = 0; i < px.length; i += 4) {
    const n = (rand() - 0.5) * 24;
    px[i] += n;
    px[i + 1] += n;
    px[i + 2] += n;
  }
  ctx.putImageData(image, 0, 0);
  return canvas.convertToBlob({ type: 'image/png' });
}

const SCREENS: [string, number, number, number][] = [
  ['640 x 360 @1', 640, 360, 1],
  ['640 x 360 @2', 640, 360, 2],
  ['800 x 480 @2', 800, 480, 2],
  ['915 x 412 @2.625', 915, 412, 2.625],
];

export async function run(): Promise<void> {
  const photo = await photoLike();
  const sizes = new Map<number, number>();
  const charsAt = async (side: number) => {
    let chars = sizes.get(side);
    if (chars === undefined) {
      chars = (await encodePicture(photo, side)).length + KEY_CHARS;
      sizes.set(side, chars);
    }
    return chars;
  };
  const howMany = (chars: number) => Math.floor(STORE_CHARS / chars);

  const old = await charsAt(MAX_PICTURE_SIDE);
  target(
    'pictures per 5 MiB, old rule (1600 px, any picture)',
    true,
    `${howMany(old)} (${Math.round(old / 1024)} K characters each)`,
  );
  for (const [name, w, h, ratio] of SCREENS) {
    const buttonSide = buttonPictureSide(gridMetrics(w, h));
    const viewSide = viewPictureSide(w, h, ratio);
    const button = await charsAt(buttonSide);
    const view = await charsAt(viewSide);
    target(
      `pictures per 5 MiB on ${name}`,
      true,
      `button (${buttonSide} px): ${howMany(button)}, ${Math.round(button / 1024)} K each, x${(old / button).toFixed(1)} fewer characters than before; view (${viewSide} px): ${howMany(view)}, ${Math.round(view / 1024)} K each`,
    );
    const dashboard = 18 * button + view;
    target(
      `a dashboard of pictures (18 buttons + its view) fits on ${name}`,
      dashboard < STORE_CHARS,
      `${Math.round(dashboard / 1024)} K of ${STORE_CHARS / 1024} K; all five: ${Math.round((5 * dashboard) / 1024)} K`,
    );
  }
}
