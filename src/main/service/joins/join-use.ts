import { isRecord } from '../../../core/records.js';
import type { SettingsAccess } from '../../../core/settings.js';

// The settings key `joinUse`: join request id to the own instance chosen for it, the last 10, oldest first.

const KEEP = 10;

function entries(cfg: SettingsAccess): [string, unknown][] {
  const held = cfg.cfg.joinUse;
  return isRecord(held) ? Object.entries(held) : [];
}

function store(cfg: SettingsAccess, list: readonly (readonly [string, unknown])[]): void {
  const next = Object.create(null) as Record<string, unknown>;
  for (const [k, v] of list) next[k] = v;
  cfg.cfg.joinUse = next;
  cfg.saveCfg();
}

/** Keeps the instance chosen for a request, dropping the oldest beyond ten; saves the settings. */
export function keepJoinUse(cfg: SettingsAccess, id: string, key: string): void {
  store(cfg, [...entries(cfg).filter(([k]) => k !== id), [id, key] as const].slice(-KEEP));
}

/** The instance chosen for a request, removed from the settings (saved); null when none was. */
export function takeJoinUse(cfg: SettingsAccess, id: string): string | null {
  const list = entries(cfg);
  const found = list.find(([k]) => k === id);
  if (!found) return null;
  store(cfg, list.filter(([k]) => k !== id));
  return typeof found[1] === 'string' ? found[1] : null;
}
