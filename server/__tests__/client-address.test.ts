/*
 * Checks how addressKey turns a socket's address into the key a client is counted under: IPv4 by
 * the whole address, IPv6 by its first four groups.
 */
import { addressKey } from '../src/http/http-util';

describe('the address a per-client limit counts', () => {
  // For example, 2001:db8::1 stands for 2001:db8:0:0:0:0:0:1, so its key keeps the first four
  // groups, written out in full.
  test.each([
    ['an IPv4 address as it is', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address the socket gives IPv4-mapped', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['the same /64 written with leading zeros and capitals', '2001:0DB8:0001:0002::ff', '2001:db8:1:2::/64'],
    ['a /64 ending in zero groups, compressed', '2001:db8::1', '2001:db8:0:0::/64'],
    ['an address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['text that is no address, as it is', 'not:an::address::', 'not:an::address::'],
    ['no address', undefined, 'unknown'],
  ])('%s', (_label, address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  test('two /64s of one /48 are two clients', () => {
    expect(addressKey('2001:db8:1:2::1')).not.toBe(addressKey('2001:db8:1:3::1'));
  });
});
