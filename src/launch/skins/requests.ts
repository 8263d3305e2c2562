import fsp from 'node:fs/promises';
import path from 'node:path';
import { fail } from '../../core/fail.js';
import { loadAccount } from '../accounts/store.js';
import { skinCheck } from './check.js';
import { skinDeps } from './deps.js';
import { clearHead, headSkin, setHead } from './head.js';
import { isVariant, skinAddBuf, skinFile, skinIdArg, skinIndex, skinList, skinName, skinPng, skinSave } from './library.js';
import { mcApi } from './mc-api.js';
import { skinState } from './state.js';
import { dataUrl } from './texture.js';
import { skinUpload } from './upload.js';
import type { AddResult, SkinEntry, SkinsState } from './types.js';

const MAX_FILES = 20;
const MAX_BYTES = 1048576;
const CAPE_ID = /^[0-9a-fA-F-]{1,64}$/;

export function skins(): Promise<SkinsState> {
  return skinState();
}

export function skinLibrary(): SkinEntry[] {
  return skinList();
}

async function readSkinFile(file: string): Promise<Buffer> {
  const st = await fsp.stat(file);
  if (!st.isFile() || st.size > MAX_BYTES) throw fail('BAD_SKIN');
  const bytes = await fsp.readFile(file);
  if (bytes.length > MAX_BYTES) throw fail('BAD_SKIN');
  return bytes;
}

export async function skinAdd(): Promise<AddResult> {
  const chosen = await skinDeps().openFiles({ filters: [{ name: 'Minecraft-Skin (.png)', extensions: ['png'] }], multiple: true });
  const added: string[] = [];
  const bad: string[] = [];
  const files = Array.isArray(chosen) ? chosen.filter((f): f is string => typeof f === 'string') : [];
  for (const file of files.slice(0, MAX_FILES)) {
    try {
      const bytes = await readSkinFile(file);
      const pic = await skinCheck(bytes);
      added.push(skinAddBuf(bytes, path.basename(file, path.extname(file)), pic.guess));
    } catch {
      bad.push(path.basename(file));
    }
  }
  return { skins: skinList(), added, bad };
}

export function skinEdit(idGiven: unknown, patch: unknown): SkinEntry[] {
  const id = skinIdArg(idGiven);
  const index = skinIndex();
  const rec = index.get(id);
  if (!rec) throw fail('BAD_SKIN');
  const p = typeof patch === 'object' && patch !== null ? (patch as Record<string, unknown>) : {};
  const name = skinName(p.name);
  if (name) rec.name = name;
  if (isVariant(p.variant)) rec.variant = p.variant;
  skinSave(index);
  return skinList();
}

export async function skinRemove(idGiven: unknown): Promise<SkinEntry[]> {
  const id = skinIdArg(idGiven);
  const index = skinIndex();
  if (index.delete(id)) skinSave(index);
  await fsp.rm(skinFile(id), { force: true });
  return skinList();
}

export async function skinApply(idGiven: unknown): Promise<SkinsState> {
  const id = skinIdArg(idGiven);
  const rec = skinIndex().get(id);
  const png = rec ? skinPng(id) : null;
  if (!rec || !png) throw fail('BAD_SKIN');
  await skinCheck(png);
  await skinUpload(png, rec.variant);
  const acc = await loadAccount();
  if (acc) setHead(acc.uuid, dataUrl(png));
  return skinState();
}

export async function skinReset(): Promise<SkinsState> {
  await mcApi('/skins/active', { method: 'DELETE' });
  clearHead();
  return skinState();
}

/** Never fails: the side bar keeps its fallback head. */
export function skinHead(): Promise<string | null> {
  return headSkin(false).catch(() => null);
}

export async function capeSet(capeGiven: unknown): Promise<SkinsState> {
  if (capeGiven === null || capeGiven === undefined || capeGiven === '') {
    await mcApi('/capes/active', { method: 'DELETE' });
  } else {
    const capeId = String(capeGiven).slice(0, 64);
    if (!CAPE_ID.test(capeId)) throw fail('BAD_NAME');
    await mcApi('/capes/active', { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ capeId }) });
  }
  return skinState();
}
