import fsp from 'node:fs/promises';
import path from 'node:path';
import { codeOf, fail, messageOf } from '../../../core/fail.js';
import { sha1Async } from '../../../core/hash.js';
import { logger } from '../../../core/log.js';
import { argText } from '../../../core/records.js';
import { cutUnits, fileFailure, isInside } from '../../../core/names.js';
import { ensureRoom, writeFileSmart, yielder, zipEntries, type FreeBytes, type ZipEntry } from '../../../core/zip/index.js';
import { taken } from '../file-ops.js';
import { settingsParts } from './settings-path.js';
import type { ApplyRun } from './types.js';

const log = logger('configs');
/** Labels of settings folders the sender could not fit, reported as failed. */
const SKIPPED_SHOWN = 5;
const LABEL_MAX = 60;

const partName = (i: number): string => (i === 0 ? 'config.zip' : `config-${i + 1}.zip`);

/** How settings entries are written. */
export interface SettingsWrite {
  /** Scripts and data packs may be written (the user agreed, or they come from the user's own server). */
  allowUp: boolean;
  /** Only entries below these top folders; absent, every settings folder. */
  tops?: readonly string[];
  /** A settings file that the instance has already stays as it is. */
  keepTaken?: boolean;
  /** An entry that cannot be read is passed over instead of failing the whole. */
  skipUnreadable?: boolean;
  /** The free space of the game folder's disk; the file system's own reading when absent. */
  freeBytes?: FreeBytes;
}

type SettingsEntry = Pick<ZipEntry, 'name' | 'size' | 'read'>;

/** The entries that may be written, each with its target strictly inside its own top folder. */
async function settingsTargets(gameDir: string, entries: readonly SettingsEntry[], opts: SettingsWrite): Promise<{ e: SettingsEntry; target: string }[]> {
  const yieldNow = yielder();
  const out: { e: SettingsEntry; target: string }[] = [];
  for (const e of entries) {
    await yieldNow();
    const parts = settingsParts(e.name, { allowUp: opts.allowUp });
    if (!parts || (opts.tops && !opts.tops.includes(parts[0]))) continue;
    const target = path.join(gameDir, ...parts);
    if (!isInside(path.join(gameDir, parts[0]), target)) continue;
    if (opts.keepTaken && parts[0] === 'config' && (await taken(target))) continue;
    out.push({ e, target });
  }
  return out;
}

/**
 * Writes the entries that may be written, each strictly inside its own top folder, replacing
 * files of the same name; answers how many were written. DISK_FULL, writing nothing, when
 * their declared sizes do not fit.
 */
export async function writeSettings(gameDir: string, entries: readonly SettingsEntry[], opts: SettingsWrite): Promise<number> {
  const targets = await settingsTargets(gameDir, entries, opts);
  await ensureRoom(gameDir, targets.map((t) => t.e), opts.freeBytes);
  const yieldNow = yielder();
  let written = 0;
  for (const { e, target } of targets) {
    await yieldNow();
    const bytes = opts.skipUnreadable ? await e.read().catch(() => null) : await e.read();
    if (!bytes) continue;
    await fsp.mkdir(path.dirname(target), { recursive: true });
    await writeFileSmart(target, bytes);
    written++;
  }
  return written;
}

/**
 * Unpacks the settings parts of the relay, when the caller asked for settings. A part that fails
 * costs only its own files; a full disk or a cancel ends the apply.
 */
export async function unpackSettings(run: ApplyRun): Promise<void> {
  const { want, opts, result } = run;
  if (!opts.configs || !want.relay || !opts.relayGet || !want.parts.length) return;
  run.ctx.progress?.({ step: 'configs' });
  result.configs = false;
  for (const [i, sha] of want.parts.entries()) {
    const file = partName(i);
    try {
      const { hex, bytes } = await sha1Async(await opts.relayGet(want.relay, sha));
      if (hex !== sha) throw fail('HASH', { file });
      await writeSettings(run.inst.gameDir, zipEntries(bytes), { allowUp: opts.allowUp === true, keepTaken: opts.configs === 'content', freeBytes: run.ctx.freeBytes });
      if (i === 0) result.configs = true;
    } catch (e) {
      const seen = fileFailure(e);
      if (codeOf(seen) === 'DISK_FULL' || codeOf(seen) === 'CANCELLED') throw seen;
      log.warn(`${file}: ${codeOf(e) ?? messageOf(e)}`);
      result.failed.push(file);
    }
  }
  for (const label of want.cfgSkipped.slice(0, SKIPPED_SHOWN)) result.failed.push(cutUnits(argText(label), LABEL_MAX));
}
