import { clientGroup } from './client_address';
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

describe('the client a connection is counted under', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:fffe', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, group) => {
    expect(clientGroup(address)).toBe(group);
  });
});
