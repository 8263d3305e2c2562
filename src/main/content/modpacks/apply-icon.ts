import fsp from 'node:fs/promises';
import path from 'node:path';
import { writeAtomicAsync } from '../../../core/atomic.js';
import { fileFailure } from '../../../core/names.js';
import { isRecord } from '../../../core/records.js';
import { CUSTOM_ICON, ICON_FILE, isBuiltinIcon } from '../../../launch/instances/icons.js';
import { getInstance, saveInstance } from '../../../launch/instances/record.js';

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
/** Base64 text of a picture a manifest may carry, in characters. */
const PNG_TEXT_MAX = 200_000;

/** Takes a manifest's picture: a built-in name, or a PNG as Base64. True when the instance's picture changed. */
export async function applyIcon(root: string, id: string, icon: unknown): Promise<boolean> {
  if (!isRecord(icon)) return false;
  const inst = await getInstance(root, id);
  if (isBuiltinIcon(icon.builtin) && icon.builtin !== inst.icon) {
    inst.icon = icon.builtin;
    saveInstance(inst);
    return true;
  }
  if (typeof icon.png !== 'string' || icon.png.length >= PNG_TEXT_MAX) return false;
  const bytes = Buffer.from(icon.png, 'base64');
  if (!bytes.subarray(0, PNG_HEAD.length).equals(PNG_HEAD)) return false;
  const file = path.join(inst.gameDir, ICON_FILE);
  if (inst.icon === CUSTOM_ICON) {
    const old = await fsp.readFile(file).catch(() => null);
    if (old?.equals(bytes)) return false;
  }
  try {
    await writeAtomicAsync(file, bytes);
  } catch (e) {
    throw fileFailure(e);
  }
  const fresh = await getInstance(root, id);
  fresh.icon = CUSTOM_ICON;
  saveInstance(fresh);
  return true;
}
