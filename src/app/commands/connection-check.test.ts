/*
 * Checks two functions by table: whether a page's protocol and host bar plain-HTTP controllers,
 * and which Polish sentence a check result gives. Results are written by hand, so no probe runs.
 */
import { describe, expect, it } from 'vitest';
import { checkResultText, httpsBlocksController } from './connection-check';

describe('httpsBlocksController', () => {
  // Both conditions must hold: HTTPS and a host outside the local list, where the IPv6 loopback is
  // written with its brackets.
  it.each([
    ['https:', 'panel.example', true],
    ['https:', '192.168.1.20', true],
    ['https:', 'localhost', false],
    ['https:', '127.0.0.1', false],
    ['https:', '[::1]', false],
    ['http:', '192.168.1.20', false],
    ['file:', '', false],
  ])('%s//%s -> %s', (protocol, hostname, want) => {
    expect(httpsBlocksController(protocol, hostname)).toBe(want);
  });
});

describe('checkResultText', () => {
  // The address is judged before the result, so a malformed or empty one gets the address hint
  // even with null.
  it.each([
    ['10.0.0.1', { ok: true, ms: 37, at: 0 }, 'Sterownik odpowiedział w 37 ms.'],
    ['10.0.0.1:81', { ok: false, ms: 2000, at: 0 }, 'Brak odpowiedzi od sterownika 10.0.0.1:81.'],
    [
      '10.0.0.1/x',
      null,
      'To nie jest poprawny adres sterownika. Wpisz go np. jako 192.168.1.100 lub 192.168.1.100:8080.',
    ],
    [
      '',
      null,
      'To nie jest poprawny adres sterownika. Wpisz go np. jako 192.168.1.100 lub 192.168.1.100:8080.',
    ],
  ])('%j', (address, result, want) => {
    expect(checkResultText(address, result)).toBe(want);
  });
});
