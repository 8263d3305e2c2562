/**
 * Whether an address lies on the host of a configured base address: https, no user name or
 * password, and the very same host and port. Comparing text prefixes would let
 * "https://cdn.example.com.evil/" pass for "https://cdn.example.com".
 */
export function onHost(url: unknown, base: string): boolean {
  let u: URL;
  let b: URL;
  try {
    u = new URL(String(url));
    b = new URL(base);
  } catch {
    return false;
  }
  return u.protocol === 'https:' && b.protocol === 'https:' && !u.username && !u.password && u.host === b.host;
}
