import { endpoint } from '../../core/endpoints.js';
import { getJson } from '../../core/http.js';
import { enc } from '../../core/names.js';
import { own, plainName } from './fields.js';
import type { TemurinPackage } from './types.js';

const SHA256 = /^[0-9a-f]{64}$/i;

/** Adoptium's answer for the newest Temurin JRE of `major` on a machine of these names. */
export function askAdoptium(major: number, names: { os: string; arch: string }): Promise<unknown> {
  const query = `architecture=${enc(names.arch)}&image_type=jre&os=${enc(names.os)}&vendor=eclipse`;
  return getJson(`${endpoint('adoptiumApi')}/v3/assets/latest/${major}/hotspot?${query}`);
}

/** The package of the answer's first entry, or null when it is missing or not safe to fetch. */
export function temurinPackage(answer: unknown): TemurinPackage | null {
  const pkg = own(own(Array.isArray(answer) ? answer[0] : undefined, 'binary'), 'package');
  const link = own(pkg, 'link');
  const checksum = own(pkg, 'checksum');
  const name = plainName(own(pkg, 'name'));
  if (typeof link !== 'string' || !link.startsWith('https://') || typeof checksum !== 'string' || !SHA256.test(checksum) || !name) return null;
  return { name, link, checksum: checksum.toLowerCase() };
}
