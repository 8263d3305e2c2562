// The create-server dialog's record: its fields, when each step is complete, how it opens with a
// server pack or an instance, and the loads that fill its version list and its worlds.

import { renderModal, openDialog } from '../../shell/dialogs.js';
import { $ } from '../../shell/dom.js';
import { isRecord, textOf } from '../../shell/records.js';
import { call, errText } from '../../shell/request.js';
import { M, S } from '../../shell/state.js';
import { SERVER_TYPES } from '../../shell/tables.js';
import type { DialogRecord, InstanceView } from '../../shell/types.js';
import { textList } from '../../shell/version-rules.js';
import { FREE_PLAN, recPlan } from './plans.js';

/** A server pack held by the main process for the server about to be made. */
export interface CsPack {
  token: string;
  /** The file name shown. */
  file: string;
  /** Game version, server software and loader version as far as they are known; empty when not. */
  mc: string;
  loader: string;
  lv: string;
}

export interface CsWorld {
  folder: string;
  title: string;
}

export interface CsRecord extends DialogRecord {
  kind: 'cs';
  step: 1 | 2;
  /** `paying`: the checkout is prepared; `running`: a free server is made (the dialog is locked). */
  phase: 'form' | 'paying' | 'running';
  name: string;
  /** The source instance's key, or empty. */
  profile: string;
  auto: boolean;
  type: string;
  mc: string;
  /** The versions offered for the software; null while they load. */
  versions: string[] | null;
  gamemode: string;
  difficulty: string;
  pvp: boolean;
  tos: boolean;
  /** The user owns a free server already. */
  hasFree: boolean;
  plan: string;
  /** Picked by hand: the recommendation no longer follows the software. */
  planPicked: boolean;
  billing: 'month' | 'year';
  pack: CsPack | null;
  packBusy: boolean;
  /** The pack's game version is not offered for its software. */
  packBad: boolean;
  /** The source instance's worlds; null while they load. */
  worlds: CsWorld[] | null;
  world: string;
  code: string;
  codePct: number;
  friendCode: string;
  friendOk: boolean;
  codeBad: boolean;
  codeBusy: boolean;
  error: string | null;
}

/** The open create-server dialog, or null. */
export function csOf(): CsRecord | null {
  return M?.kind === 'cs' ? (M as CsRecord) : null;
}

export const NAME_MAX = 32;
const NAME_MIN = 3;

/** The server part is complete: a version, no pack the software lacks, a name of 3 to 32 characters. */
export function cs1Ready(m: CsRecord): boolean {
  const name = textOf(m.name).trim();
  return textOf(m.mc) !== '' && !m.packBad && name.length >= NAME_MIN && name.length <= NAME_MAX;
}

/** The form the service accepts for a discount or friend code: 2 to 40 letters, digits or hyphens. */
const CODE_RE = /^[A-Za-z0-9-]{2,40}$/;

/** The typed code of the chosen plan cannot be one by its form; an empty field holds none. */
export function codeMalformed(m: CsRecord): boolean {
  const code = textOf(m.plan === FREE_PLAN ? m.friendCode : m.code).trim();
  return code !== '' && !CODE_RE.test(code);
}

/** Everything is there for the order: the server part, the terms, and no code that cannot be one. */
export function csReady(m: CsRecord): boolean {
  return m.tos === true && cs1Ready(m) && !codeMalformed(m);
}

/** Enables the next and create buttons in place, so that typing keeps its caret. */
export function csSyncBtn(): void {
  const m = csOf();
  if (!m) return;
  for (const b of document.querySelectorAll<HTMLButtonElement>('#modal button[data-act="cs-step"][data-s="2"]')) b.disabled = !cs1Ready(m);
  const create = $<HTMLButtonElement>('#modal button[data-act="cs-create"]');
  if (create) create.disabled = !csReady(m);
}

export const isSoftware = (v: string): boolean => Object.hasOwn(SERVER_TYPES, v);

/** The server software an instance runs on: its loader, the plain game without one. */
export const softwareOf = (p: InstanceView): string => p.loader || 'vanilla';

/** A server pack answer, checked; null for none. */
export function packOf(v: unknown): CsPack | null {
  if (!isRecord(v) || typeof v.token !== 'string' || !v.token) return null;
  return { token: v.token, file: textOf(v.file), mc: textOf(v.mc), loader: textOf(v.loader), lv: textOf(v.lv) };
}

/** What the dialog can open with: a server pack, a name, an instance. */
export interface CsPreset {
  pack?: CsPack | null;
  name?: string;
  profile?: string;
}

/** An instance that can stand behind a server: it exists and is no Quilt instance. */
function templateOf(key: string | undefined): InstanceView | null {
  const p = key ? S.profiles.find((x) => x.key === key) : undefined;
  return p && p.loader !== 'quilt' ? p : null;
}

function freshRecord(pack: CsPack | null, name: string): CsRecord {
  const type = pack && isSoftware(pack.loader) ? pack.loader : 'paper';
  return {
    kind: 'cs',
    step: 1,
    phase: 'form',
    name: name.slice(0, NAME_MAX),
    profile: '',
    auto: false,
    type,
    mc: pack?.mc ?? '',
    versions: null,
    gamemode: 'survival',
    difficulty: 'normal',
    pvp: true,
    tos: false,
    hasFree: (S.servers ?? []).some((e) => !e.shared && !e.paid),
    plan: recPlan(type),
    planPicked: false,
    billing: 'month',
    pack,
    packBusy: false,
    packBad: false,
    worlds: null,
    world: '',
    code: '',
    codePct: 0,
    friendCode: '',
    friendOk: false,
    codeBad: false,
    codeBusy: false,
    error: null,
  };
}

/**
 * Opens the dialog. A pack that names no server software takes an instance as a template only
 * (its software, the pack's version else the instance's); an instance without a pack becomes
 * the source, whose worlds can come along.
 */
export function openCreateServer(pre: CsPreset = {}): Promise<void> {
  const pack = pre.pack ?? null;
  const m = freshRecord(pack, pre.name ?? '');
  const inst = templateOf(pre.profile);
  if (inst && !(pack && isSoftware(pack.loader))) {
    m.type = softwareOf(inst);
    m.plan = recPlan(m.type);
    m.mc = pack?.mc || textOf(inst.mc);
    if (!pack) {
      m.profile = inst.key;
      m.versions = [m.mc];
      openDialog(m);
      return csLoadWorlds();
    }
  }
  openDialog(m);
  return loadServerVersions();
}

/** Loads the versions of the software; an answer for a dialog, software or source changed meanwhile is dropped. */
export async function loadServerVersions(): Promise<void> {
  const m = csOf();
  if (!m) return;
  const type = m.type;
  m.versions = null;
  renderModal();
  const still = (): boolean => M === m && m.type === type && !m.profile;
  let list: string[];
  try {
    list = textList(await call<unknown>('serverVersions', type));
  } catch (e) {
    if (!still()) return;
    // A version chosen before stays; without one the next step stays off.
    m.versions = [];
    m.error = errText(e);
    renderModal();
    return;
  }
  if (!still()) return;
  m.versions = list;
  const pack = m.pack;
  if (pack && pack.loader === type && pack.mc) {
    m.mc = pack.mc;
    m.packBad = !list.includes(pack.mc);
  } else {
    m.packBad = false;
    if (!list.includes(m.mc)) m.mc = list[0] ?? '';
  }
  renderModal();
}

function worldsOf(v: unknown): CsWorld[] {
  const items = isRecord(v) && Array.isArray(v.items) ? v.items : [];
  return items.filter(isRecord).flatMap((w) => {
    const folder = textOf(w.folder);
    return folder ? [{ folder, title: textOf(w.title) || folder }] : [];
  });
}

/** Loads the source instance's worlds; a failure offers none. Drawn only while dialog and source are the same. */
export async function csLoadWorlds(): Promise<void> {
  const m = csOf();
  if (!m?.profile) return;
  const key = m.profile;
  m.worlds = null;
  m.world = '';
  renderModal();
  const worlds = await call<unknown>('content', key, 'world').then(worldsOf, () => []);
  if (M !== m || m.profile !== key) return;
  m.worlds = worlds;
  renderModal();
}
