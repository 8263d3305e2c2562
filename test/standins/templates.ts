import fs from 'node:fs';
import path from 'node:path';
import { sha1 } from '../../src/core/hash.js';

/**
 * Fixtures below `dir` as a stand-in serves them, by path with `/`. JSON fixtures are
 * templates: {{name}} becomes `bases[name]` (a stand-in address), {{sha1:REL}} and
 * "{{size:REL}}" the digest and length of fixture REL as served, so that the files agree
 * with each other whatever the port.
 */
export function templated(dir: string, bases: Readonly<Record<string, string>>): (rel: string) => Buffer {
  const cache = new Map<string, Buffer>();
  const fixture = (rel: string): Buffer => {
    let out = cache.get(rel);
    if (!out) {
      const raw = fs.readFileSync(path.join(dir, rel));
      out = rel.endsWith('.json') ? Buffer.from(fill(raw.toString('utf8'))) : raw;
      cache.set(rel, out);
    }
    return out;
  };
  const fill = (text: string): string =>
    text
      .replace(/"\{\{size:([^}]+)\}\}"/g, (_m, rel: string) => String(fixture(rel).length))
      .replace(/\{\{sha1:([^}]+)\}\}/g, (_m, rel: string) => sha1(fixture(rel)))
      .replace(/\{\{(\w+)\}\}/g, (m, name: string) => bases[name] ?? m);
  return fixture;
}
