/*
 * Turns maven coordinates into a library's relative path, and into the key by which `libraries`
 * keeps just the first of several versions.
 */
import { fail } from '../../core/fail.js';

function split(name: string): { group: string; artifact: string; version: string; classifier?: string; ext: string } {
  const at = name.indexOf('@');
  const coords = at < 0 ? name : name.slice(0, at);
  const ext = at < 0 ? 'jar' : name.slice(at + 1);
  const [group, artifact, version, classifier] = coords.split(':');
  if (!group || !artifact || !version || !ext) throw fail('BAD_NAME');
  // For `a.b:c:1.0:x@zip` this gives group `a.b`, classifier `x` and ext `zip`, which `mavenPath`
  // turns into `a/b/c/1.0/c-1.0-x.zip`.
  return { group, artifact, version, classifier, ext };
}

/** Relative path of maven coordinates group:artifact:version[:classifier][@ext]. */
export function mavenPath(name: string): string {
  const { group, artifact, version, classifier, ext } = split(name);
  return `${group.replaceAll('.', '/')}/${artifact}/${version}/${artifact}-${version}${classifier ? `-${classifier}` : ''}.${ext}`;
}

/** What makes two libraries the same one: group, artifact and classifier, not the version. */
export function libraryIdentity(name: string): string {
  // The empty slot skips the version, so `a:b:1` and `a:b:2` share the key `a:b`.
  const [group, artifact, , classifier] = name.split('@')[0].split(':');
  return classifier === undefined ? `${group}:${artifact}` : `${group}:${artifact}:${classifier}`;
}
