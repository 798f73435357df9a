import { trustedPeers } from './connection_guard';

describe('trusted proxies, which the cap per address leaves alone', () => {
  it.each([
    [false, '10.0.0.5', false],
    [true, '203.0.113.9', true],
    [['10.0.0.5'], '10.0.0.5', true],
    [['10.0.0.5'], '10.0.0.6', false],
    [['10.0.0.0/8'], '10.200.1.1', true],
    [['10.0.0.0/8'], '11.0.0.1', false],
    [['10.0.0.0/8'], '::ffff:10.1.2.3', true],
    [['loopback'], '127.0.0.1', true],
    [['loopback'], '::1', true],
    [['uniquelocal'], '192.168.1.20', true],
    [['fd00::/8'], 'fd00::1', true],
    [['fd00::/8'], '2001:db8::1', false],
  ] as const)('TRUST_PROXY %j trusts %s: %s', (setting, address, trusted) => {
    expect(trustedPeers(setting as boolean | string[])(address)).toBe(trusted);
  });
});
