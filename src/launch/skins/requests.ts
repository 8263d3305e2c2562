/*
 * Carries out the skin and cape requests, joining the local library on disk with the active
 * account's online profile. Library changes load the index, alter it, save it and answer the new
 * list. Online changes go through mcApi or skinUpload first, and only after success is the held
 * head replaced or cleared and a new state read. Ids arrive unchecked and pass skinIdArg before
 * they reach the index or a file path.
 */
import fsp from 'node:fs/promises';
import path from 'node:path';
import { fail } from '../../core/fail.js';
import { argText } from '../../core/records.js';
import { loadAccount } from '../accounts/index.js';
import { skinCheck } from './check.js';
import { clearHead, headSkin, keepHead } from './head.js';
import { isVariant, skinAddBuf, skinFile, skinIdArg, skinIndex, skinList, skinName, skinPng, skinSave } from './library.js';
import { mcApi } from './mc-api.js';
import { skinState } from './state.js';
import { dataUrl } from './texture.js';
import { skinUpload } from './upload.js';
import type { AddResult, SkinEntry, SkinsContext, SkinsState } from './types.js';

const MAX_FILES = 20;
const MAX_BYTES = 1048576;
const CAPE_ID = /^[0-9a-fA-F-]{1,64}$/;

export function skins(ctx: SkinsContext): Promise<SkinsState> {
  return skinState(ctx);
}

export function skinLibrary(ctx: SkinsContext): SkinEntry[] {
  return skinList(ctx);
}

async function readSkinFile(file: string): Promise<Buffer> {
  const st = await fsp.stat(file);
  if (!st.isFile() || st.size > MAX_BYTES) throw fail('BAD_SKIN');
  const bytes = await fsp.readFile(file);
  // Checked again because the file may have grown between stat and read.
  if (bytes.length > MAX_BYTES) throw fail('BAD_SKIN');
  return bytes;
}

export async function skinAdd(ctx: SkinsContext): Promise<AddResult> {
  const chosen = await ctx.openFiles({ filters: [{ name: 'Minecraft-Skin (.png)', extensions: ['png'] }], multiple: true });
  const added: string[] = [];
  const bad: string[] = [];
  // Anything but an array counts as nothing chosen. Of 25 chosen files the first 20 are handled;
  // the other five appear in neither added nor bad.
  const files = Array.isArray(chosen) ? chosen.filter((f): f is string => typeof f === 'string') : [];
  for (const file of files.slice(0, MAX_FILES)) {
    try {
      const bytes = await readSkinFile(file);
      const pic = await skinCheck(bytes);
      // Bytes already in the library give back the existing id, so two identical files put the
      // same id in added twice.
      added.push(skinAddBuf(ctx, bytes, { name: path.basename(file, path.extname(file)), variant: pic.guess }));
    } catch {
      // One failing file doesn't stop the rest, and only its base name is reported.
      bad.push(path.basename(file));
    }
  }
  return { skins: skinList(ctx), added, bad };
}

export function skinEdit(ctx: SkinsContext, idGiven: unknown, patch: unknown): SkinEntry[] {
  const id = skinIdArg(idGiven);
  // No await may come between this read and skinSave, or a concurrent change could be overwritten.
  const index = skinIndex(ctx);
  const rec = index.get(id);
  if (!rec) throw fail('BAD_SKIN');
  const p = typeof patch === 'object' && patch !== null ? (patch as Record<string, unknown>) : {};
  // A blank or non-text name gives null and leaves the old one.
  const name = skinName(p.name);
  if (name) rec.name = name;
  if (isVariant(p.variant)) rec.variant = p.variant;
  skinSave(ctx, index);
  return skinList(ctx);
}

export async function skinRemove(ctx: SkinsContext, idGiven: unknown): Promise<SkinEntry[]> {
  const id = skinIdArg(idGiven);
  const index = skinIndex(ctx);
  if (index.delete(id)) skinSave(ctx, index);
  // Runs even for an id not in the index; force lets a missing file pass.
  await fsp.rm(skinFile(ctx, id), { force: true });
  return skinList(ctx);
}

export async function skinApply(ctx: SkinsContext, idGiven: unknown): Promise<SkinsState> {
  const id = skinIdArg(idGiven);
  const rec = skinIndex(ctx).get(id);
  const png = rec ? skinPng(ctx, id) : null;
  if (!rec || !png) throw fail('BAD_SKIN');
  // The stored file may have changed on disk since it was added, so it is checked again before
  // upload.
  await skinCheck(png);
  await skinUpload(ctx.accounts, png, rec.variant);
  const acc = await loadAccount(ctx.accounts);
  // Lets headSkin answer with the new skin without asking the session server.
  if (acc) keepHead(ctx.held, acc.uuid, dataUrl(png));
  return skinState(ctx);
}

export async function skinReset(ctx: SkinsContext): Promise<SkinsState> {
  await mcApi(ctx.accounts, '/skins/active', { method: 'DELETE' });
  clearHead(ctx.held);
  return skinState(ctx);
}

/** Never fails: the side bar keeps its fallback head. */
export function skinHead(ctx: SkinsContext): Promise<string | null> {
  return headSkin(ctx).catch(() => null);
}

export async function capeSet(ctx: SkinsContext, capeGiven: unknown): Promise<SkinsState> {
  // An empty choice takes the active cape off.
  if (capeGiven === null || capeGiven === undefined || capeGiven === '') {
    await mcApi(ctx.accounts, '/capes/active', { method: 'DELETE' });
  } else {
    const capeId = argText(capeGiven).slice(0, 64);
    if (!CAPE_ID.test(capeId)) throw fail('BAD_NAME');
    await mcApi(ctx.accounts, '/capes/active', { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ capeId }) });
  }
  return skinState(ctx);
}

/** The skin requests of the request table; ids and patches are checked by each request. */
export const SKIN_REQUESTS = Object.freeze({
  skins: (ctx: SkinsContext) => skins(ctx),
  skinLibrary: (ctx: SkinsContext) => skinLibrary(ctx),
  skinAdd: (ctx: SkinsContext) => skinAdd(ctx),
  skinEdit: (ctx: SkinsContext, id: unknown, patch: unknown) => skinEdit(ctx, id, patch),
  skinRemove: (ctx: SkinsContext, id: unknown) => skinRemove(ctx, id),
  skinApply: (ctx: SkinsContext, id: unknown) => skinApply(ctx, id),
  skinReset: (ctx: SkinsContext) => skinReset(ctx),
  skinHead: (ctx: SkinsContext) => skinHead(ctx),
  capeSet: (ctx: SkinsContext, cape: unknown) => capeSet(ctx, cape),
});
