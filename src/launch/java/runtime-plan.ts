import path from 'node:path';
import { fail } from '../../core/fail.js';
import { isInside } from '../../core/names.js';
import { isRecord } from '../../core/records.js';
import { secureUrl, sha1Of, sizeOf, text } from '../game-files/index.js';
import { own } from './fields.js';
import type { Host, RuntimePlan } from './types.js';

// A runtime's file manifest read into what has to exist below the runtime folder. Entries
// whose path leads elsewhere are left out; a link that would point elsewhere refuses the
// whole manifest, since the runtime would then read files that are not its own.

/** Following other links of the manifest deeper than this means they go round in a circle. */
const MAX_HOPS = 40;

const refused = (folder: string, dest: string): Error => fail('BAD_NAME', { file: path.relative(folder, dest) });

/**
 * Where a link's target leads once the system follows the manifest's other links on the way:
 * `..` after a link climbs from where that link points, not from where it lies. Null for a
 * circle.
 */
function leadsTo(at: string, target: string, links: ReadonlyMap<string, string>, hops = 0): string | null {
  if (hops > MAX_HOPS) return null;
  let here: string | null = path.dirname(at);
  for (const part of target.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      here = path.dirname(here);
      continue;
    }
    here = path.join(here, part);
    const next = links.get(here);
    if (next !== undefined) here = leadsTo(here, next, links, hops + 1);
    if (here === null) return null;
  }
  return here;
}

type Kind = (plan: RuntimePlan, dest: string, entry: unknown, folder: string) => void;

const KINDS: Readonly<Record<string, Kind>> = {
  directory: (plan, dest) => void plan.dirs.push(dest),
  file: (plan, dest, entry) => {
    const raw = own(own(entry, 'downloads'), 'raw');
    const url = text(own(raw, 'url'));
    if (!url) return;
    plan.files.push({ path: dest, url: secureUrl(url, dest), sha1: sha1Of(own(raw, 'sha1')), size: sizeOf(own(raw, 'size')), exec: own(entry, 'executable') === true });
  },
  link: (plan, dest, entry, folder) => {
    const target = own(entry, 'target');
    if (typeof target !== 'string' || target === '' || target.includes('\0') || path.isAbsolute(target)) throw refused(folder, dest);
    plan.links.push({ path: dest, target });
  },
};

/** What manifest `manifest` asks for in `folder`; Windows gets no links. */
export function runtimePlan(folder: string, manifest: unknown, host: Host): RuntimePlan {
  const plan: RuntimePlan = { dirs: [], files: [], links: [] };
  const files = own(manifest, 'files');
  for (const [rel, entry] of Object.entries(isRecord(files) ? files : {})) {
    const type = own(entry, 'type');
    if (typeof type !== 'string' || !Object.hasOwn(KINDS, type) || rel.includes('\0')) continue;
    if (type === 'link' && host.platform === 'win32') continue;
    const dest = path.resolve(folder, rel);
    if (isInside(folder, dest)) KINDS[type](plan, dest, entry, folder);
  }
  const links = new Map(plan.links.map((l) => [l.path, l.target]));
  for (const link of plan.links) {
    const end = leadsTo(link.path, link.target, links);
    if (end === null || !isInside(folder, end)) throw refused(folder, link.path);
  }
  return plan;
}
