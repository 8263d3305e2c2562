import net from 'node:net';

// Server addresses from outside (a join host's payload, the service's server list) end up in
// servers.dat and on the game's command line. They must name a server elsewhere: never this
// machine or its link-local neighbours (a metadata service among them), never an option.

const FORM = /^(?:([A-Za-z0-9.-]{1,253})|\[([0-9A-Fa-f:.]{2,45})\])(?::(\d{1,5}))?$/;
/** Beside localhost and the names below it: the IPv6 loopback names of common hosts files. */
const LOOPBACK_NAMES: ReadonlySet<string> = new Set(['ip6-localhost', 'ip6-loopback']);
/** A last label that resolvers read as part of a number (127.1, 0x7f.1, 2130706433). */
const NUMERIC = /^(?:0x[0-9a-f]*|\d+)$/i;

/** Loopback, unspecified and link-local; IPv4-mapped IPv6 addresses are checked against the IPv4 ranges. */
const REFUSED = new net.BlockList();
REFUSED.addSubnet('127.0.0.0', 8, 'ipv4');
REFUSED.addSubnet('0.0.0.0', 8, 'ipv4');
REFUSED.addSubnet('169.254.0.0', 16, 'ipv4');
REFUSED.addAddress('::1', 'ipv6');
REFUSED.addAddress('::', 'ipv6');
REFUSED.addSubnet('fe80::', 10, 'ipv6');

/** A host name or IPv4 address that leads elsewhere. */
function nameOk(host: string): boolean {
  if (host.startsWith('-')) return false;
  const name = (host.endsWith('.') ? host.slice(0, -1) : host).toLowerCase();
  const labels = name.split('.');
  const last = labels[labels.length - 1];
  if (labels.includes('') || last === 'localhost' || LOOPBACK_NAMES.has(name)) return false;
  if (!NUMERIC.test(last)) return true;
  // Only the plain dotted quad is taken: the other number forms read differently from resolver to resolver.
  return net.isIPv4(name) && !REFUSED.check(name, 'ipv4');
}

/**
 * A server address "host", "host:port", "[v6]" or "[v6]:port" (port 1 to 65535) that points at
 * no loopback, unspecified or link-local address and cannot pass for an option.
 */
export function gameAddressOk(ip: unknown): ip is string {
  if (typeof ip !== 'string') return false;
  const m = FORM.exec(ip);
  if (!m) return false;
  const [, host, v6, port] = m;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false;
  return host !== undefined ? nameOk(host) : net.isIPv6(v6) && !REFUSED.check(v6, 'ipv6');
}
