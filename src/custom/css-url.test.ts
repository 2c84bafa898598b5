/*
 * Checks that quotes, backslashes and control characters are escaped inside the quoted url()
 * value, while other text, including single quotes and parentheses, passes unchanged; each hex
 * escape ends in a blank.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './css-url';

describe('cssUrl', () => {
  it.each([
    ['data:image/png;base64,AAAA', 'url("data:image/png;base64,AAAA")'],
    ['blob:http://127.0.0.1/1-2', 'url("blob:http://127.0.0.1/1-2")'],
    ['a")', 'url("a\\")")'],
    ['x"); background: red; --y: url("z', 'url("x\\"); background: red; --y: url(\\"z")'],
    ['back\\slash', 'url("back\\\\slash")'],
    ['line\nbreak', 'url("line\\a break")'],
    ['cr\r\ttab\u0000nul\u007f', 'url("cr\\d \\9 tab\\0 nul\\7f ")'],
    ["it's (fine)", 'url("it\'s (fine)")'],
  ])('%j', (ref, want) => {
    expect(cssUrl(ref)).toBe(want);
  });
});
