import { fail } from '../../../core/fail.js';
import { argText, isRecord, textOf } from '../../../core/records.js';
import { loaderOk } from './loaders.js';
import { SHARE_KINDS } from './manifest.js';
import type { ShareKind, WantedItem, WantedState } from './types.js';

// A manifest comes from a friend or an archive: every field is checked before the apply uses it.

export const SHA1_HEX = /^[0-9a-f]{40}$/;
const RELAY_ID = /^[0-9a-f]{24}$/;
/** Settings parts beyond the first. */
const MORE_PARTS = 8;

/** A CurseForge id as a number above 0, else 0. */
function idOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : 0;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

function itemOf(v: Record<string, unknown>): WantedItem {
  return {
    kind: v.kind as ShareKind,
    file: textOf(v.file),
    ...(typeof v.enabled === 'boolean' ? { enabled: v.enabled } : {}),
    sha1: textOf(v.sha1),
    title: textOf(v.title),
    src: textOf(v.src),
    project: textOf(v.project),
    version: textOf(v.version),
    modId: idOf(v.modId),
    fileId: idOf(v.fileId),
  };
}

const isShareKind = (k: unknown): boolean => SHARE_KINDS.some((s) => s === k);

/** The state a manifest asks for; PACK_UNKNOWN without a game version or a loader an instance can have. */
export function readWanted(man: unknown): WantedState {
  if (!isRecord(man)) throw fail('PACK_UNKNOWN');
  const mc = argText(man.mc);
  const loader = loaderOk(man.loader);
  if (!mc || !loader) throw fail('PACK_UNKNOWN');
  const items = Array.isArray(man.items) ? man.items.filter((it): it is Record<string, unknown> => isRecord(it) && isShareKind(it.kind)).map(itemOf) : [];
  const first = typeof man.configs === 'string' && SHA1_HEX.test(man.configs) ? man.configs : null;
  const more = Array.isArray(man.configsMore) ? man.configsMore.filter((h): h is string => typeof h === 'string' && SHA1_HEX.test(h)).slice(0, MORE_PARTS) : [];
  return {
    mc,
    loader,
    loaderVersion: argText(man.loaderVersion) || null,
    items,
    icon: man.icon,
    relay: typeof man.relay === 'string' && RELAY_ID.test(man.relay) ? man.relay : null,
    parts: first ? [first, ...more] : [],
    cfgSkipped: Array.isArray(man.cfgSkipped) ? man.cfgSkipped : [],
  };
}

/** How a failed item is named: its title, else its file name. */
export const itemName = (it: WantedItem): string => it.title || it.file;
