// Every swatch colour of the two dialogs, in one table, and the rows each chooser shows.

/** The UI kit's six button colours. */
export const KIT_COLOURS = {
  default: '#e0e0e0',
  primary: '#3a7bd5',
  info: '#17a2c8',
  success: '#2fb150',
  warning: '#f5a623',
  danger: '#e03c31',
} as const;

const KIT_ROW: readonly string[] = [
  KIT_COLOURS.default,
  KIT_COLOURS.primary,
  KIT_COLOURS.info,
  KIT_COLOURS.success,
  KIT_COLOURS.warning,
  KIT_COLOURS.danger,
  '#171717',
];

const SECOND_ROW: readonly string[] = [
  '#ff0303',
  '#140994',
  '#737375',
  '#056e4b',
  '#230de0',
  '#c50ceb',
  '#dff707',
  '#afb0ab',
  '#1e0578',
];

/** Rows of the button dialog's content-colour chooser `btnColor`. */
export const BUTTON_CONTENT_ROWS: readonly (readonly string[])[] = [
  [KIT_COLOURS.default, '#999999', ...KIT_ROW.slice(1, 6), '#171717', '#ef1472'],
  SECOND_ROW,
];

/** Colour rows of the button dialog's background chooser (its two extra buttons end row 1). */
export const BUTTON_BACKGROUND_ROWS: readonly (readonly string[])[] = [KIT_ROW, SECOND_ROW];

/** Colour rows of the view dialog's background chooser (its picture button ends row 1). */
export const VIEW_BACKGROUND_ROWS: readonly (readonly string[])[] = [
  KIT_ROW,
  SECOND_ROW.slice(0, 8),
];

// What a swatch is called, for those who hear the dialog rather than see it.
const COLOUR_NAMES: Readonly<Record<string, string>> = {
  [KIT_COLOURS.default]: 'Jasnoszary',
  '#999999': 'Szary',
  [KIT_COLOURS.primary]: 'Niebieski',
  [KIT_COLOURS.info]: 'Turkusowy',
  [KIT_COLOURS.success]: 'Zielony',
  [KIT_COLOURS.warning]: 'Pomarańczowy',
  [KIT_COLOURS.danger]: 'Czerwony',
  '#171717': 'Czarny',
  '#ef1472': 'Różowy',
  '#ff0303': 'Jaskrawoczerwony',
  '#140994': 'Granatowy',
  '#737375': 'Grafitowy',
  '#056e4b': 'Ciemnozielony',
  '#230de0': 'Chabrowy',
  '#c50ceb': 'Fioletowy',
  '#dff707': 'Cytrynowy',
  '#afb0ab': 'Popielaty',
  '#1e0578': 'Indygo',
};

/** A swatch colour's name in Polish; a colour without one is named by its components. */
export function colourName(hex: string): string {
  const named = COLOUR_NAMES[hex.toLowerCase()];
  if (named) return named;
  const [r, g, b] = colourText(hex).slice(4, -1).split(', ');
  return `Kolor ${r}, ${g}, ${b}`;
}

/** The colour text of a "#rrggbb" or "#rgb" colour: "rgb(R, G, B)", as stored and compared. */
export function colourText(hex: string): string {
  const digits = hex.replace(/^#/, '');
  const full =
    digits.length === 3
      ? digits
          .split('')
          .map((d) => d + d)
          .join('')
      : digits;
  const n = Number.parseInt(full, 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** A swatch button's colour text, as stored and as the render compares it. */
export function swatchColour(swatch: HTMLElement): string {
  return swatch.dataset.colour ?? '';
}
