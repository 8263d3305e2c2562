// The actions of the create-server dialog, and the order it sends: a free server is made at
// once and followed as a live task; a paid one goes to the checkout in the browser.

import type { ActionTable } from '../../shell/actions-types.js';
import { closeModal, renderModal } from '../../shell/dialogs.js';
import { $ } from '../../shell/dom.js';
import { kvtT } from '../../shell/i18n.js';
import { isRecord, textOf } from '../../shell/records.js';
import { call, errText } from '../../shell/request.js';
import { takeLinks } from '../../shell/start.js';
import { M, S } from '../../shell/state.js';
import { SERVER_TYPES } from '../../shell/tables.js';
import { taskSet } from '../../shell/tasks.js';
import { toast } from '../../shell/toast.js';
import { cs1Ready, csOf, csReady, isSoftware, loadServerVersions, openCreateServer, packOf, type CsPack, type CsRecord } from './create-record.js';
import { loadServers } from './load.js';
import { FREE_PLAN, PLANS, recPlan } from './plans.js';

/** Changes the open create-server dialog and draws it again. */
function editCs(change: (m: CsRecord) => void): void {
  const m = csOf();
  if (!m) return;
  change(m);
  renderModal();
}

/** What a free and a paid order both send. */
interface Order {
  type: string;
  mc: string;
  name: string;
  gamemode: string;
  difficulty: string;
  pvp: boolean;
  profile: string | null;
  autoSync: boolean;
  tos: boolean;
  pack: string | null;
  world: string | null;
}

/** What every order sends; a world goes only with a source instance, a code only once validated. */
function orderOf(m: CsRecord): Order {
  return {
    type: m.type,
    mc: m.mc,
    name: m.name.trim(),
    gamemode: m.gamemode,
    difficulty: m.difficulty,
    pvp: m.pvp,
    profile: m.profile || null,
    autoSync: m.auto,
    tos: m.tos,
    pack: m.pack?.token ?? null,
    world: m.profile && m.world ? m.world : null,
  };
}

/** The order went out and the dialog may be gone: on screen a failure is the dialog's error, else an error toast. */
function orderFailed(m: CsRecord, e: unknown): void {
  if (M !== m) {
    toast(errText(e), 'err');
    return;
  }
  m.phase = 'form';
  m.error = errText(e);
  renderModal();
}

async function checkout(m: CsRecord): Promise<void> {
  m.phase = 'paying';
  m.error = null;
  renderModal();
  const order = { ...orderOf(m), priceId: m.plan, billing: m.billing, discountCode: m.codePct > 0 ? m.code : '' };
  let name: string;
  try {
    const a = await call<unknown>('checkoutServer', order);
    name = (isRecord(a) && textOf(a.name)) || order.name;
  } catch (e) {
    orderFailed(m, e);
    return;
  }
  if (M === m) closeModal();
  taskSet(`pay:${name}`, { state: 'run', title: name, text: kvtT('task.payWait'), pct: null });
}

async function createFree(m: CsRecord): Promise<void> {
  m.phase = 'running';
  m.error = null;
  renderModal();
  const order = { ...orderOf(m), friendCode: m.friendOk ? m.friendCode : '' };
  let made: { identifier: string; name: string };
  try {
    const a = await call<unknown>('createServer', order);
    made = { identifier: isRecord(a) ? textOf(a.identifier) : '', name: (isRecord(a) && textOf(a.name)) || order.name };
  } catch (e) {
    orderFailed(m, e);
    return;
  }
  if (M === m) closeModal();
  taskSet(`srv:${made.identifier}`, { state: 'run', title: made.name, text: kvtT('task.installing'), pct: null, action: null });
  // The new link shows at once; the old table stays when it cannot be read.
  try {
    S.links = takeLinks(await call<unknown>('links'));
  } catch {
    /* kept */
  }
  await loadServers({ fresh: true, quiet: true });
}

/** Orders the server of the open dialog, once it is complete and the terms are accepted. */
export function csCreate(): Promise<void> {
  const m = csOf();
  if (!m || m.phase !== 'form' || !csReady(m)) return Promise.resolve();
  return m.plan === FREE_PLAN ? createFree(m) : checkout(m);
}

/** Lets the user choose an own server pack; it replaces the source instance, and its software is taken. */
async function packPick(): Promise<void> {
  const m = csOf();
  if (!m || m.packBusy) return;
  m.packBusy = true;
  m.error = null;
  renderModal();
  let pack: CsPack | null;
  try {
    pack = packOf(await call<unknown>('serverPackPick'));
  } catch (e) {
    if (M !== m) return;
    m.packBusy = false;
    m.error = errText(e);
    renderModal();
    return;
  }
  if (M !== m) return;
  m.packBusy = false;
  if (!pack) {
    renderModal();
    return;
  }
  // An instance and a server pack exclude each other.
  const hadSource = m.profile !== '';
  Object.assign(m, { pack, profile: '', auto: false, worlds: null, world: '' });
  const known = isSoftware(pack.loader);
  if (known) {
    m.type = pack.loader;
    if (pack.mc) m.mc = pack.mc;
    if (!m.planPicked) m.plan = recPlan(m.type);
  }
  if (hadSource || known) await loadServerVersions();
  else renderModal();
}

/** Checks the typed code: a discount for a paid plan, a friend code for the free one. A failed check counts as invalid. */
async function redeem(): Promise<void> {
  const m = csOf();
  if (!m || m.codeBusy) return;
  const free = m.plan === FREE_PLAN;
  const code = ($<HTMLInputElement>('#cs-code')?.value ?? (free ? m.friendCode : m.code)).trim();
  if (!code) return;
  m.codeBusy = true;
  m.codeBad = false;
  renderModal();
  const a = await call<unknown>(free ? 'validateFriendCode' : 'validateDiscount', code).catch(() => null);
  const valid = isRecord(a) && a.valid === true;
  if (free) Object.assign(m, { friendCode: code, friendOk: valid });
  else Object.assign(m, { code, codePct: valid ? Number(a.pct) || 0 : 0 });
  m.codeBad = !valid;
  m.codeBusy = false;
  if (M === m) renderModal();
}

export const CREATE_ACTIONS: ActionTable = {
  'srv-create': () => openCreateServer(),
  'cs-type': (el) => {
    const m = csOf();
    const type = el.dataset.type ?? '';
    if (!m || type === m.type || !Object.hasOwn(SERVER_TYPES, type)) return;
    m.type = type;
    m.error = null;
    if (!m.planPicked) m.plan = recPlan(type);
    return loadServerVersions();
  },
  'cs-plan': (el) =>
    editCs((m) => {
      const plan = PLANS.find((p) => p.id === el.dataset.plan);
      if (!plan || (plan.id === FREE_PLAN && m.hasFree)) return;
      m.plan = plan.id;
      m.planPicked = true;
    }),
  'cs-billing': (el) => editCs((m) => (m.billing = el.dataset.b === 'year' ? 'year' : 'month')),
  'cs-step': (el) => {
    const m = csOf();
    const step = el.dataset.s === '2' ? 2 : 1;
    if (!m || (step === 2 && !cs1Ready(m))) return;
    m.step = step;
    m.error = null;
    renderModal();
    const body = $('#modal .dlg-body');
    if (body) body.scrollTop = 0;
  },
  'cs-create': () => csCreate(),
  'cs-pack-pick': () => packPick(),
  'cs-redeem': () => redeem(),
  'cs-pack-clear': () =>
    editCs((m) => {
      m.pack = null;
      m.packBad = false;
    }),
};
