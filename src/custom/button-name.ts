// What a screen reader calls a dashboard button: what the user sees on it, or its place.

/** What a button shows, as the render read it from the store. */
export interface ButtonFace {
  readonly btnIndex: string;
  readonly titleShown: boolean;
  readonly title: string | null;
  readonly iconShown: boolean;
  readonly iconName: string | null;
}

/** The button's accessible name: its shown title, else its shown icon's name, else "Klawisz N". */
export function buttonName(face: ButtonFace): string {
  const title = face.title?.trim() ?? '';
  if (face.titleShown && title !== '') return title;
  const icon = face.iconName?.trim() ?? '';
  if (face.iconShown && icon !== '') return icon;
  // Counted from 1, as people count buttons; the stored ids start at 0.
  return `Klawisz ${Number(face.btnIndex) + 1}`;
}
