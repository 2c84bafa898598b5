/*
 * Pins the exact text of the two controller URLs and what the address check lets through. The
 * expected strings are written out whole, so any escaping or reordering shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { commandUrl, controllerPageUrl, looksLikeAddress } from './request';

describe('commandUrl', () => {
  it.each([
    ['127.0.0.1:4280', '1234', 'ep10', 'http://127.0.0.1:4280/u7.cgi?q0=1234?xx=ep10'],
    ['', '1234', 'ep25', 'http:///u7.cgi?q0=1234?xx=ep25'],
    ['10.0.0.1', '', 'x', 'http://10.0.0.1/u7.cgi?q0=?xx=x'],
    // Nothing is escaped: blanks, "#", "&" and non-ASCII letters pass as typed.
    ['a b', 'p#&?', 'zażółć=1&2', 'http://a b/u7.cgi?q0=p#&??xx=zażółć=1&2'],
  ])('(%j, %j, %j)', (address, password, command, want) => {
    expect(commandUrl(address, password, command)).toBe(want);
  });
});

describe('controllerPageUrl', () => {
  it('puts the address between the scheme and the status page', () => {
    expect(controllerPageUrl('192.0.2.10:81')).toBe('http://192.0.2.10:81/u6.cgi');
  });
});

describe('looksLikeAddress', () => {
  it.each([
    ['192.0.2', false],
    ['192.0.2.10', true],
    ['192.0.2.1000', false],
    ['192.0.2.10a', false],
    ['/192.0.2.10/', true],
    ['10.0.0.1:8080', true],
    ['999.999.999.999', true],
    ['', false],
    ['x192.0.2.10', false],
    ['_192.0.2.10', false],
    ['host 192.0.2.10 here', true],
  ])('%j -> %s', (text, want) => {
    expect(looksLikeAddress(text)).toBe(want);
  });
});
