// Polish words for counts, shared by the file checks and the preview.

/** "1 klawisz", "3 klawisze", "5 klawiszy": the Polish form for `n`. */
export function plural(n: number, one: string, few: string, many: string): string {
  const tens = n % 100;
  const units = n % 10;
  if (n === 1) return `${n} ${one}`;
  if (units >= 2 && units <= 4 && (tens < 12 || tens > 14)) return `${n} ${few}`;
  return `${n} ${many}`;
}

/** At most `max` of `items`, and the words for the rest ("i jeszcze 3 wpisy") when some are left. */
export function firstFew(
  items: readonly string[],
  max: number,
  rest: (n: number) => string,
): { readonly shown: readonly string[]; readonly more: string | null } {
  if (items.length <= max) return { shown: items, more: null };
  return { shown: items.slice(0, max), more: rest(items.length - max) };
}
