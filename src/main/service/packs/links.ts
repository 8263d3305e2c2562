import { logger } from '../../../core/log.js';
import { isRecord } from '../../../core/records.js';
import type { SettingsAccess } from '../../../core/settings.js';
import { kvt } from '../kvt.js';
import type { ServiceContext } from '../types.js';
import type { PackLink } from './types.js';

/** The pack links of the settings in their order, each checked. */
export function packLinks(settings: SettingsAccess): [string, PackLink][] {
  const packs = settings.cfg.packs;
  if (!isRecord(packs)) return [];
  return Object.entries(packs).flatMap(([id, v]): [string, PackLink][] =>
    isRecord(v) && typeof v.key === 'string' ? [[id, { key: v.key, syncedAt: Number(v.syncedAt) || 0 }]] : [],
  );
}

/** The ids of the packs linked to the instance. */
export const linkedTo = (settings: SettingsAccess, key: string): string[] => packLinks(settings).filter(([, l]) => l.key === key).map(([id]) => id);

function save(settings: SettingsAccess): void {
  try {
    settings.saveCfg();
  } catch (e) {
    logger('packSync').error('settings not saved', e);
  }
}

/** Links (or relinks) the pack; pack ids come from the service, so they are set as plain own keys. */
export function linkPack(settings: SettingsAccess, id: string, link: PackLink): void {
  const { cfg } = settings;
  if (!isRecord(cfg.packs)) cfg.packs = Object.create(null) as Record<string, unknown>;
  Object.defineProperty(cfg.packs, id, { value: { ...link }, enumerable: true, writable: true, configurable: true });
  save(settings);
}

export function dropPackLink(settings: SettingsAccess, id: string): void {
  const packs = settings.cfg.packs;
  if (!isRecord(packs) || !Object.hasOwn(packs, id)) return;
  delete packs[id];
  save(settings);
}

/** A shared pack or a gift as the service lists it. */
export type Listed = Record<string, unknown> & { id: unknown; manifest?: unknown };

/** The records of one of the service's lists (`packs` or `gifts`); empty when missing. */
export async function listOf(svc: ServiceContext, what: 'packs' | 'gifts'): Promise<Listed[]> {
  const answer = await kvt(svc, `/dashboard/app/${what}`);
  const list = isRecord(answer) ? answer[what] : null;
  return Array.isArray(list) ? list.filter(isRecord).map((r) => r as Listed) : [];
}

/** The entry of that id with a manifest, else null. */
export function findListed(list: readonly Listed[], id: string): (Listed & { manifest: Record<string, unknown> }) | null {
  const hit = list.find((p) => String(p.id) === id);
  return hit && isRecord(hit.manifest) ? (hit as Listed & { manifest: Record<string, unknown> }) : null;
}

/** The user name of a listed person record, else empty. */
export const nameOf = (v: unknown): string => (isRecord(v) && typeof v.username === 'string' ? v.username : '');

/** Saves a pack's state (a new pack without `id`); the pack's id and the service's `updatedAt`. */
export async function savePack(svc: ServiceContext, id: string, name: string, manifest: unknown): Promise<{ id: string; updatedAt: number }> {
  const a = await kvt(svc, '/dashboard/app/packs/save', { method: 'POST', body: { ...(id ? { id } : {}), name, manifest } });
  const r = isRecord(a) ? a : {};
  return { id: String(r.id ?? id), updatedAt: Number(r.updatedAt) || 0 };
}
