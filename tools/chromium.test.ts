/*
 * Holds the names spelled out in the launch flag to those of LAN_HOSTS, so a name changed in one
 * place alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { chromiumArgs, LAN_HOSTS, LOOPBACK_NAMES } from './chromium.mjs';

describe('the browser the tests drive', () => {
  it('resolves each LAN-like name to loopback, and the tests may reach it', () => {
    const rules = chromiumArgs.find((a) => a.startsWith('--host-resolver-rules='));
    for (const name of Object.values(LAN_HOSTS)) {
      expect(rules).toContain(`MAP ${name} 127.0.0.1`);
      expect(LOOPBACK_NAMES.has(name)).toBe(true);
    }
    expect(rules).toContain('MAP * ~NOTFOUND');
  });
});
