import { describe, expect, it } from 'vitest';
import { commandUrl, controllerPageUrl, isSendableAddress, looksLikeAddress } from './request';

describe('commandUrl', () => {
  it.each([
    ['127.0.0.1:4280', '1234', 'ep10', 'http://127.0.0.1:4280/u7.cgi?q0=1234?xx=ep10'],
    ['', '1234', 'ep25', 'http:///u7.cgi?q0=1234?xx=ep25'],
    ['10.0.0.1', '', 'x', 'http://10.0.0.1/u7.cgi?q0=?xx=x'],
    // Blanks, "&" and non-ASCII letters pass as typed; the browser escapes what it must.
    ['a b', 'p&?', 'zażółć=1&2', 'http://a b/u7.cgi?q0=p&??xx=zażółć=1&2'],
    // A "#" would start a fragment that never reaches the controller.
    ['10.0.0.1', 'p#1', 'brama #2 #', 'http://10.0.0.1/u7.cgi?q0=p%231?xx=brama %232 %23'],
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

describe('isSendableAddress', () => {
  it.each([
    ['192.168.1.100', true],
    ['192.168.1.100:8080', true],
    ['127.0.0.1:1', true],
    ['127.0.0.1:65535', true],
    ['localhost', true],
    ['localhost:4180', true],
    ['sterownik.lan', true],
    ['dom-1.example:81', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['a.lan', true],
    ['a-b.lan', true],
    [`${'a'.repeat(63)}.lan`, true],
  ])('%j may be sent to', (text) => {
    expect(isSendableAddress(text)).toBe(true);
  });

  // The second column only names the case in the test's title. "192.168.1" has valid labels but
  // ends in a number, so it would need four of them; "host." splits into "host" and an empty
  // label, which is refused.
  it.each([
    ['', 'blank'],
    [' 192.168.1.100', 'leading blank'],
    ['192.168.1.100 ', 'trailing blank'],
    ['192.168.1.100:0', 'port 0'],
    ['192.168.1.100:65536', 'port above 65535'],
    ['192.168.1.100:', 'empty port'],
    ['192.168.1.100:80:81', 'two ports'],
    ['192.168.1.100/x', 'path'],
    ['192.168.1.100?a', 'query'],
    ['192.168.1.100#a', 'fragment'],
    ['user@192.168.1.100', 'user part'],
    ['u7.cgi?q0=1', 'query after a name'],
    ['http://192.168.1.100', 'scheme'],
    ['999.999.999.999', 'octets above 255'],
    ['192.168.1', 'three octets read as a number'],
    ['192.168.010.1', 'leading zero read as octal'],
    ['10.0.0.0x1', 'hex label'],
    ['host.', 'trailing dot'],
    ['-host', 'label starting with a hyphen'],
    ['host-.lan', 'label ending with a hyphen'],
    ['-.lan', 'label of a hyphen alone'],
    [`${'a'.repeat(64)}.lan`, 'label of 64 characters'],
    ['[::1]', 'IPv6'],
    ['dom_1', 'underscore'],
  ])('%j is refused (%s)', (text) => {
    expect(isSendableAddress(text)).toBe(false);
  });
});
