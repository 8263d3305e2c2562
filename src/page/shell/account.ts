// Account and session actions of the page: instances opened and played, Microsoft and
// service sign-in and sign-out, and the update check.

import { loadNotifs, renderBell } from './bell.js';
import { callOrSay } from './call-or-say.js';
import { closeModal, openDialog } from './dialogs.js';
import { $ } from './dom.js';
import { kvtT } from './i18n.js';
import { profileByKey } from './lookups.js';
import { H } from './parts.js';
import { isRecord, textOf } from './records.js';
import { call, codeOf, errText } from './request.js';
import { renderSide } from './side.js';
import { dict, M, S } from './state.js';
import { browseState, KIND_KEYS, upsKey } from './tables.js';
import { toast } from './toast.js';
import type { Account, ServiceUser, UpdateOffer, ViewName } from './types.js';
import { render } from './views.js';

const redrawIn = (views: readonly ViewName[]): void => {
  if (views.includes(S.view)) render();
};

/** Shows an instance's page: its cached lists at once, fresh update checks, then all four lists. */
export async function openProfile(key: string): Promise<void> {
  if (S.srv) H.closeServer();
  S.current = key;
  const c = (S.cc[key] ??= dict());
  S.c = c;
  for (const kind of KIND_KEYS) delete c[upsKey(kind)];
  const view = profileByKey(key);
  // Asked once per cached record: a modpack's versions change seldom.
  if (view?.pack && c.packAsked !== true) {
    c.packAsked = true;
    call<unknown>('packUpdateCheck', key).then(
      (a) => {
        c.packUp = isRecord(a) ? a : null;
        if (c.packUp && S.c === c && S.view === 'profile') render();
      },
      () => undefined,
    );
  }
  S.kind = 'mod';
  S.sub = 'list';
  S.filter = '';
  S.add = browseState('mod');
  S.view = 'profile';
  // Asked before drawing: the main process reads the lists while the page draws the cached ones.
  const loads = Promise.all(KIND_KEYS.map((kind) => H.loadContent(kind)));
  render();
  $('#main')?.scrollTo(0, 0);
  await loads;
}

function markStarting(key: string, on: boolean): void {
  const p = S.profiles.find((x) => x.key === key);
  if (p) p.starting = on;
}

/** Starts an instance, optionally joining a server; signs in to Microsoft first when no account is there. */
export async function play(key: string, ident?: string): Promise<void> {
  if (!S.account && !(await msLogin())) return;
  markStarting(key, true);
  H.renderPlay(key);
  let started = false;
  try {
    const view = await call<unknown>('play', key, ident ?? null);
    const p = S.profiles.find((x) => x.key === key);
    if (p && isRecord(view)) Object.assign(p, view);
    started = true;
  } catch (e) {
    if (codeOf(e) === 'MS_LOGIN') {
      takeAccount(null);
      renderSide();
    }
    toast(errText(e), 'err');
  } finally {
    if (!started) markStarting(key, false);
    delete S.launch[key];
    H.renderPlay(key);
  }
}

/** The active Microsoft account changed: the account list and the head are read again. */
function takeAccount(a: Account | null): void {
  // Another account's skins are not this one's: they load anew on the next showing.
  if (a?.uuid !== S.account?.uuid) S.sk = { st: null, err: null, sel: null, walk: S.sk.walk, busy: false };
  S.account = a;
  delete S.accs;
  S.head = null;
  void H.loadHead();
}

function accountOf(v: unknown): Account | null {
  return isRecord(v) && typeof v.name === 'string' && typeof v.uuid === 'string' ? { name: v.name, uuid: v.uuid } : null;
}

/** The Microsoft sign-in window; gives the new account, or null when closed or failed. */
export async function msLogin(): Promise<Account | null> {
  const r = await callOrSay('msLogin');
  if (!r.ok) return null;
  const a = r.data;
  if (isRecord(a) && a.error) {
    toast(errText({ code: String(a.error), info: {} }), 'err');
    return null;
  }
  const account = accountOf(a);
  if (!account) return null;
  takeAccount(account);
  toast(kvtT('ok.loggedIn', { name: account.name }));
  renderSide();
  redrawIn(['settings', 'skins']);
  if (S.view === 'skins') void H.loadSkins();
  return account;
}

/** Makes another stored Microsoft account the active one. */
export async function accSwitch(uuid: string): Promise<void> {
  const r = await callOrSay('accountSwitch', uuid);
  if (!r.ok) return;
  const account = accountOf(r.data);
  takeAccount(account);
  toast(kvtT('ok.accSwitched', { name: account?.name }));
  renderSide();
  render();
  if (S.view === 'skins') void H.loadSkins();
}

/** Removes a stored Microsoft account; the answer is the account now active. */
export async function accRemove(uuid: string): Promise<void> {
  const r = await callOrSay('accountRemove', uuid);
  if (!r.ok) return;
  takeAccount(accountOf(r.data));
  renderSide();
  render();
}

/** Signs out of the active Microsoft account; the next stored one, if any, becomes active. */
export async function msLogout(): Promise<void> {
  delete S.accs;
  takeAccount(accountOf(await call<unknown>('msLogout').catch(() => null)));
  S.sk = { st: null, err: null, sel: null, walk: true, busy: false };
  toast(kvtT('ok.loggedOut'));
  renderSide();
  render();
}

function userId(u: ServiceUser | null): string | null {
  if (!u) return null;
  const id = u.id ?? u.username ?? u.email;
  return id === undefined || id === null ? null : String(id);
}

/**
 * Clears everything social of the page (friends, packs, chats, pictures, join queue, gifts, pack
 * questions, unread counts, notifications) and ends a call, telling the peer. Runs at sign-out
 * and when another user signs in, so that nothing of one user shows to the next.
 */
export function clearSocial(): void {
  S.fr = null;
  S.packs = null;
  S.gifts = [];
  S.joinQ = [];
  delete S.packAsk;
  S.chatUnread = dict();
  if (S.call) void H.callEnd({ notice: true });
  S.chats = null;
  S.chatsTried = false;
  S.imgs = dict();
  if (S.chat) H.closeChat();
  S.chat = null;
  H.renderChatSide();
  S.nt = { list: [], unread: 0, open: false };
  H.renderFriendBadge();
  S.socialOf = null;
}

/** A completed service sign-in. */
export async function loggedIn(user: ServiceUser): Promise<void> {
  try {
    const held = S.socialOf === undefined ? userId(S.user) : S.socialOf;
    if (held !== userId(user)) clearSocial();
    S.user = user;
    S.socialOf = userId(user);
    S.bio = null;
    S.look = dict();
    S.since = null;
    const loads: Promise<void>[] = [H.loadOwnProfile()];
    S.servers = null;
    toast(kvtT('ok.loggedIn', { name: user.username || user.email }));
    renderSide();
    redrawIn(['servers', 'friends', 'settings', 'home', 'chats']);
    if (S.view === 'servers') loads.push(H.loadServers({ fresh: true }));
    loads.push(H.loadFriends({ quiet: true }), loadNotifs(), H.loadChats());
    await Promise.all(loads);
  } catch (e) {
    toast(errText(e), 'err');
  }
}

/** The service session has expired: the page shows itself signed out everywhere at once. */
export function sessionLost(): void {
  S.user = null;
  S.servers = null;
  H.stopChatPoll();
  renderSide();
  redrawIn(['servers', 'friends', 'settings']);
}

/** Service sign-out: the page signs out whatever the service answers. */
export async function logout(): Promise<void> {
  await call('logout').catch(() => undefined);
  S.user = null;
  delete S.bio;
  S.bioDraft = null;
  S.look = dict();
  S.since = null;
  S.servers = null;
  clearSocial();
  if (S.srv) H.closeServer();
  toast(kvtT('ok.loggedOut'));
  renderSide();
  renderBell();
  redrawIn(['servers', 'friends', 'settings', 'home']);
}

function takeOffer(o: Record<string, unknown>): UpdateOffer {
  return {
    version: textOf(o.version),
    de: textOf(o.changelog_de),
    en: textOf(o.changelog_en),
    title: textOf(o.title),
    channel: textOf(o.channel) || 'stable',
    label: textOf(o.label),
    list: Array.isArray(o.changelogs) ? (o.changelogs as UpdateOffer[]) : [],
  };
}

/** Opens the dialog of the offered update. */
export function openUpdate(): void {
  openDialog({ kind: 'update', u: S.update, phase: 'form' });
}

/** Looks for a self-update; `quiet` shows neither the up-to-date toast nor the dialog. */
export async function checkUpdate(o: { quiet: boolean }): Promise<void> {
  S.upState = 'checking';
  redrawIn(['settings']);
  try {
    const offer = await call<unknown>('updateCheck');
    S.upState = isRecord(offer) ? 'avail' : 'none';
    S.update = isRecord(offer) ? takeOffer(offer) : null;
    renderSide();
    redrawIn(['settings']);
    if (o.quiet) return;
    if (S.update) openUpdate();
    else toast(kvtT('ok.upToDate'));
  } catch (e) {
    delete S.upState;
    redrawIn(['settings']);
    toast(errText(e), 'err');
  }
}

/** The service sign-in through the system browser, behind the waiting dialog. */
export async function login(): Promise<void> {
  openDialog({ kind: 'kvtlogin' });
  const r = await callOrSay('loginBrowser');
  if (M?.kind === 'kvtlogin') closeModal();
  if (r.ok && isRecord(r.data)) await loggedIn(r.data as ServiceUser);
}

/** The sign-in window inside the app; the browser's wait ends first. */
export async function loginWindow(): Promise<void> {
  await call('loginCancel').catch(() => undefined);
  closeModal();
  const r = await callOrSay('login');
  if (r.ok && isRecord(r.data)) await loggedIn(r.data as ServiceUser);
}
