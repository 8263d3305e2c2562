/*
 * Pins down which values gameAddressOk accepts as the address of a game server and which it
 * refuses. Two tables go through the same one-argument call; the first entry of a row serves only
 * the test title. Hosts on the LAN or the public network pass, with or without a port, while
 * addresses of the own machine, link-local and unspecified ones, and malformed input are refused.
 */
import { describe, expect, it } from 'vitest';
import { gameAddressOk } from '../../../../src/main/service/servers/address.js';

describe('gameAddressOk', () => {
  // Some rows sit right beside a refused range, so a check that is too wide fails here: 128
  // follows the 127 block, and fec0 follows febf, the top of IPv6 link-local.
  it.each([
    ['a host name', 'play.example.test'],
    ['a host name with a port', 'mc.example.test:25570'],
    ['a one-label host', 'survival'],
    ['a name that only starts like localhost', 'localhost-craft.example'],
    ['a public IPv4 address', '203.0.113.7'],
    ['one with a port', '203.0.113.7:25565'],
    ['an address next to loopback', '128.0.0.1'],
    ['one next to link-local', '169.255.0.1'],
    ['a private LAN address', '192.168.1.20:25565'],
    ['a bracketed public IPv6 address', '[2001:db8::1]'],
    ['one with a port', '[2001:db8::1]:25565'],
    ['an IPv6 address next to link-local', '[fec0::1]'],
    ['an IPv4-mapped public address', '[::ffff:203.0.113.7]'],
  ])('takes %s: %s', (_what, ip) => {
    expect(gameAddressOk(ip)).toBe(true);
  });

  // Loopback comes in many spellings because comparing text would miss them: 2130706433 is 127 ×
  // 16777216 + 1, and both 0x7f and 0177 are 127. The last row passes a number instead of a
  // string, which must give false and not throw.
  it.each([
    ['loopback', '127.0.0.1'],
    ['loopback with a port', '127.0.0.1:22'],
    ['the rest of the loopback range', '127.200.3.4:25565'],
    ['loopback with a trailing dot', '127.0.0.1.'],
    ['loopback in a short form', '127.1'],
    ['loopback as one number', '2130706433'],
    ['loopback in hex', '0x7f.0.0.1'],
    ['loopback in octal', '0177.0.0.1'],
    ['localhost', 'localhost'],
    ['localhost in capitals with a port', 'LOCALHOST:25565'],
    ['localhost with a trailing dot', 'localhost.'],
    ['a name below localhost', 'game.localhost'],
    ['the IPv6 loopback name', 'ip6-localhost'],
    ['IPv6 loopback', '[::1]'],
    ['IPv6 loopback with a port', '[::1]:25565'],
    ['IPv6 loopback written out', '[0:0:0:0:0:0:0:1]'],
    ['link-local', '169.254.169.254'],
    ['link-local with a port', '169.254.0.1:80'],
    ['IPv6 link-local', '[fe80::1]'],
    ['the top of IPv6 link-local', '[febf::1]:25565'],
    ['unspecified', '0.0.0.0'],
    ['unspecified with a port', '0.0.0.0:25565'],
    ['IPv6 unspecified', '[::]'],
    ['IPv4-mapped loopback', '[::ffff:127.0.0.1]'],
    ['IPv4-mapped loopback in hex', '[::ffff:7f00:1]:25565'],
    ['IPv4-mapped link-local', '[::FFFF:169.254.169.254]'],
    ['IPv4-mapped unspecified', '[::ffff:0.0.0.0]'],
    ['an option', '-Dx=1'],
    ['an option with a port', '--server:25565'],
    ['a bare IPv6 address', '::1'],
    ['a broken IPv6 address', '[1::2::3]'],
    ['an address with a zone', '[fe80::1%eth0]'],
    ['a space', 'a b'],
    ['a semicolon', 'x;y'],
    ['a port too high', 'host:99999'],
    ['port 0', 'host:0'],
    ['the empty text', ''],
    ['no text', 25565],
  ])('refuses %s: %s', (_what, ip) => {
    expect(gameAddressOk(ip)).toBe(false);
  });
});
