// The page's start, in its fixed order; each step waits for the one before unless it says
// otherwise. Optional loads fall back to their defaults in silence.

import { applyTheme } from './appearance.js';
import { loadNotifs } from './bell.js';
import { openDialog } from './dialogs.js';
import { kvtT, takeLang } from './i18n.js';
import { applyLang } from './language.js';
import { loadProfiles } from './loaders.js';
import { setMaint } from './maint.js';
import { H } from './parts.js';
import { isRecord } from './records.js';
import { call } from './request.js';
import { renderSide } from './side.js';
import { takeSites } from './sites.js';
import { dict, S } from './state.js';
import { toast } from './toast.js';
import type { Account, Changelog, Favourite, InitAnswer, Links, PublicCfg, ServiceUser } from './types.js';
import { render } from './views.js';
import { markPlatform, setMaxed } from './window-frame.js';

/** The links record as the page keeps it: ids from outside as plain keys, each link's flag checked. */
export function takeLinks(v: unknown): Links {
  // Without a prototype, an id such as "constructor" finds nothing until it is stored, and
  // "__proto__" is stored like other ids.
  const out: Links = dict();
  if (!isRecord(v)) return out;
  for (const [ident, byKey] of Object.entries(v)) {
    if (!isRecord(byKey)) continue;
    const links = (out[ident] = dict<{ auto: boolean }>());
    // Only a literal true counts: { x: { auto: 1 }, y: { auto: true }, z: null } gives x false, y
    // true and z false, and keeps all three keys.
    for (const [key, link] of Object.entries(byKey)) links[key] = { auto: isRecord(link) && link.auto === true };
  }
  return out;
}

/**
 * Throws before it writes to `S`; `start()` does not catch this, so the steps after it never run.
 */
function takeInit(a: InitAnswer): void {
  if (!isRecord(a) || !isRecord(a.config)) throw Object.assign(new Error('init without settings'), { code: 'INTERNAL', info: {} });
  S.cfg = a.config as PublicCfg;
  S.icons = Array.isArray(a.icons) ? a.icons.filter((n): n is string => typeof n === 'string') : [];
  S.account = isRecord(a.account) ? (a.account as unknown as Account) : null;
  takeLang(S.cfg.lang);
  S.accountLost = a.accountLost === true;
  takeSites(a.sites);
}

export async function start(): Promise<void> {
  const init = await call<InitAnswer>('init');
  takeInit(init);
  const changelog: Changelog | null = isRecord(init.changelog) ? (init.changelog as Changelog) : null;

  // The catch covers a failed request, the array check below an answer of another shape.
  const favs = await call<unknown>('favs').catch(() => []);
  S.favs = Array.isArray(favs) ? (favs as Favourite[]) : [];

  applyTheme();

  markPlatform(init.platform);
  setMaxed(init.maximized === true);

  await loadProfiles();

  applyLang();

  // One dialog is open at a time, so a changelog waits in `S.pendingCl` while the language is
  // being asked.
  if (!S.cfg?.langChosen) {
    if (changelog) S.pendingCl = changelog;
    openDialog({ kind: 'lang' });
  } else if (changelog) {
    openDialog({ kind: 'changelog', c: changelog });
  }

  const user = await call<unknown>('me').catch(() => null);
  S.user = isRecord(user) ? (user as ServiceUser) : null;

  // Not awaited, so a slow answer holds up nothing; a failed request is dropped.
  call<unknown>('maintStatus').then(setMaint, () => undefined);

  if (S.user) {
    S.bio = null;
    await H.loadOwnProfile();
  }

  if (S.accountLost) toast(kvtT('acc.relogin'), 'warn');

  S.links = await call<unknown>('links').then(takeLinks, () => dict());

  // These need a signed-in user and run side by side, unawaited by the steps below.
  if (S.user) {
    void H.loadFriends({ quiet: true });
    void loadNotifs();
    void H.loadChats();
  }

  // Comes before `renderSide()`, which chooses the account picture by whether `S.head` is set.
  await H.loadHead();
  renderSide();

  // The user may have moved on while the start ran.
  if (S.view === 'servers' || S.view === 'friends' || S.view === 'settings' || S.view === 'home') render();
  // Skipped when `S.servers` is already filled, so a list that arrived during the start is not
  // loaded again.
  if (S.view === 'servers' && S.user && !S.servers) await H.loadServers();
  if (S.view === 'home') await H.loadHome();
}
