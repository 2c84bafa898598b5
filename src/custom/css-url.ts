// A stored picture reference goes into CSS only as one quoted url() token.

/** `ref` as a CSS `url("…")` value that no text can break out of. */
export function cssUrl(ref: string): string {
  let out = '';
  for (const ch of ref) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === '\\' || ch === '"') {
      out += `\\${ch}`;
    } else if (code < 0x20 || code === 0x7f) {
      // A CSS escape ends at the next blank, so a following hex digit stays literal.
      out += `\\${code.toString(16)} `;
    } else {
      out += ch;
    }
  }
  return `url("${out}")`;
}
