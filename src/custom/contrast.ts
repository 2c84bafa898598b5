// Whether the colours a user chose leave a button's or a view's text readable: WCAG's contrast
// ratio over the colours as the render draws them. Plain code over the stored texts.

/** Said under the colour choosers when the chosen colours read poorly together. */
export const LOW_CONTRAST_HINT = 'Słaby kontrast: tekst może być nieczytelny';

/** Ids of the button and view dialogs' contrast hints. */
export const CONTRAST_HINTS = { button: 'buttonContrastHint', view: 'viewContrastHint' } as const;

/** WCAG's least contrast for large text (a button's bold title and icon, a view's title). */
export const LARGE_TEXT_MIN_RATIO = 3;

/** What the page shows behind a view without a background of its own (the body's colour). */
export const PAGE_BACKGROUND = 'rgb(247, 246, 245)';
/** A button's text and icon colour when none is stored. */
export const BUTTON_TEXT_DEFAULT = 'rgb(153, 153, 153)';
/** A view title's colour, plain and inverted. */
export const VIEW_TITLE_COLOURS = { plain: 'rgb(0, 0, 0)', inverted: 'rgb(255, 255, 255)' };

type Rgb = readonly [number, number, number];

const RGB_TEXT = /^rgb\(\s*(\d{1,3}),\s*(\d{1,3}),\s*(\d{1,3})\s*\)$/;
const HEX_TEXT = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** The components of a colour text ("rgb(R, G, B)" as stored, or "#rgb"/"#rrggbb"); else null. */
export function parseColour(text: string): Rgb | null {
  const rgb = RGB_TEXT.exec(text.trim());
  if (rgb) {
    const parts = [rgb[1], rgb[2], rgb[3]].map(Number);
    return parts.every((p) => p <= 255) ? (parts as unknown as Rgb) : null;
  }
  const hex = HEX_TEXT.exec(text.trim());
  if (!hex) return null;
  const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
  const n = Number.parseInt(digits, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** WCAG's relative luminance of a colour, 0 for black to 1 for white. */
export function relativeLuminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG's contrast ratio of two colours, 1 (none) to 21 (black on white), in either order. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** One layer behind a text: a colour text, "none" (see-through), a picture, or nothing stored. */
export type Layer = { readonly colour: string | null; readonly picture: boolean };

/**
 * Whether text of colour `text` on the first of `layers` (nearest first) that is not see-through
 * reads below 3:1; the page shows under them all. False over a picture, whose colours are
 * unknown, for a colour text in no known form, and when nothing of the pair was chosen (the
 * defaults are the app's look, not the user's choice).
 */
export function lowContrast(text: string | null, textDefault: string, layers: Layer[]): boolean {
  let chosen = text !== null;
  let background = PAGE_BACKGROUND;
  for (const layer of layers) {
    if (layer.picture) return false;
    // No background of its own shows what lies under it, as when nothing is stored.
    if (layer.colour === null || layer.colour === 'none' || layer.colour === 'transparent') {
      continue;
    }
    chosen = true;
    background = layer.colour;
    break;
  }
  const fg = parseColour(text ?? textDefault);
  const bg = parseColour(background);
  if (!chosen || fg === null || bg === null) return false;
  return contrastRatio(fg, bg) < LARGE_TEXT_MIN_RATIO;
}
