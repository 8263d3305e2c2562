export const DEFAULT_PORT = '25565';

/**
 * Host and port of a join address "host", "host:port", "[v6]" or "[v6]:port". A bare IPv6
 * literal has more than one colon and is a host without port.
 */
export function splitJoin(address: string): { host: string; port: string } {
  const a = address.trim();
  const bracketed = /^\[([^\]]*)\](?::(\d*))?$/.exec(a);
  if (bracketed) return { host: bracketed[1], port: bracketed[2] || DEFAULT_PORT };
  const colon = a.indexOf(':');
  if (colon < 0 || a.indexOf(':', colon + 1) >= 0) return { host: a, port: DEFAULT_PORT };
  return { host: a.slice(0, colon), port: a.slice(colon + 1) || DEFAULT_PORT };
}
