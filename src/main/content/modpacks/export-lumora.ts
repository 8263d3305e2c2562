import type { OnStep } from '../types.js';
import type { Instance } from '../../../launch/instances/types.js';
import { KINDS, kindDir } from '../kinds.js';
import { CF_REGISTRY } from '../store/index.js';
import { folderEntries, settingsEntries, writeArchive, type DiskEntry } from './export-archive.js';
import { SETTINGS_ITEMS } from './export-mrpack.js';
import { SHARE_KINDS } from './manifest.js';
import type { PackManifest } from './types.js';

/**
 * Exports an instance as the app's own archive into `file`: `lumora.json` (the manifest with
 * the instance's name, memory and play time) first, then every content file, switched on or
 * off, and the settings with the CurseForge origins. Importing it needs no network.
 */
export async function exportLumora(inst: Instance, o: { file: string; manifest: PackManifest; onStep?: OnStep }): Promise<void> {
  o.onStep?.({ step: 'export' });
  const content: DiskEntry[] = [];
  for (const kind of SHARE_KINDS) content.push(...(await folderEntries(kindDir(inst.gameDir, kind), KINDS[kind].listed, `overrides/${KINDS[kind].folder}`)));
  const lumora = { ...o.manifest, name: inst.name, ramMb: inst.ramMb, playMs: inst.playMs ?? 0, lastPlayed: inst.lastPlayed ?? null, app: 'Lumora' };
  const head = { name: 'lumora.json', data: JSON.stringify(lumora, null, 2) };
  await writeArchive(o.file, [head, ...content, ...(await settingsEntries(inst.gameDir, [...SETTINGS_ITEMS, CF_REGISTRY]))], o.onStep);
}
