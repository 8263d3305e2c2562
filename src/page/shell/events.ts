// The `event` channel's listener: one handler per event type.

import { evError, num, str, type Ev, type EventHandler } from './event-fields.js';
import { kvtT } from './i18n.js';
import { loadProfiles } from './loaders.js';
import { profileName } from './lookups.js';
import { setMaint } from './maint.js';
import { EVENTS, H } from './parts.js';
import { isRecord } from './records.js';
import { call } from './request.js';
import { renderSide } from './side.js';
import { dict, S } from './state.js';
import { toast } from './toast.js';
import type { PublicCfg, UpdateOffer } from './types.js';
import { render } from './views.js';
import { setMaxed } from './window-frame.js';

/** A game started, runs or ended: the instance's marks and buttons follow, a crash says so. */
function game(ev: Ev): void {
  const key = str(ev.key);
  const p = S.profiles.find((x) => x.key === key);
  // An event for an instance that is not in `S.profiles` is dropped, so nothing is marked and no
  // crash is reported.
  if (!p) return;
  // Both marks are set anew from the one state, so a state other than these two clears both.
  p.starting = ev.state === 'starting';
  p.running = ev.state === 'running';
  // The launch entry lasts only while the game is starting; running or ending removes it.
  if (!p.starting) delete S.launch[key];
  if (p.running) p.lastPlayed = new Date().toISOString();
  H.renderPlay(key);
  if (ev.crashed) toast(kvtT(ev.early ? 'prof.crashed' : 'prof.crashedLater', { name: profileName(p) }), 'err', { label: kvtT('prof.openLog'), act: 'logs-open', key });
}

function update(ev: Ev): void {
  // The channel's own `type` is split off, so the stored offer holds just the update's fields.
  const { type: _type, ...offer } = ev;
  S.update = offer as unknown as UpdateOffer;
  renderSide();
}

export const APP_EVENTS: Record<string, EventHandler> = {
  maint: (ev) => setMaint(ev),
  game,
  cfgChanged: async () => {
    // A failed request becomes null, which the check below rejects, so the configuration already
    // held stays in use.
    const cfg = await call<PublicCfg>('getConfig').catch(() => null);
    if (!isRecord(cfg)) return;
    S.cfg = cfg;
    if (S.view === 'settings') render();
  },
  playTime: async () => {
    await loadProfiles();
    if (S.view === 'home' || S.view === 'profiles' || S.view === 'profile') render();
  },
  synced: (ev) => toast(kvtT('ok.synced', { n: num(ev.n) ?? 0, server: str(ev.server) })),
  srvRestart: (ev) =>
    toast(kvtT('srv.restartNeeded', { server: str(ev.server) }), 'warn', ev.canConsole === true ? { label: kvtT('srv.restartNow'), act: 'srv-restart-now', key: str(ev.ident) } : undefined),
  updCounts: (ev) => {
    // The counts are built anew, so a key absent from the event loses its old count. Values that
    // are not numbers are skipped: `{a: 2, b: "3"}` leaves only `a`.
    const counts = dict<number>();
    if (isRecord(ev.counts)) for (const [key, n] of Object.entries(ev.counts)) if (typeof n === 'number') counts[key] = n;
    S.updCounts = counts;
    if (S.view === 'profiles' || S.view === 'home') render();
  },
  packFailed: (ev) => toast(`${kvtT('err.pkAuto', { name: str(ev.name) })} ${evError(ev)}`, 'err'),
  syncFailed: (ev) => toast(kvtT('ok.syncFailed', { server: str(ev.server), msg: evError(ev) }), 'err'),
  update,
  cfblocked: (ev) => {
    S.blk = Array.isArray(ev.list) ? ev.list : [];
    S.blkCur = num(ev.cur);
    H.renderCfPanel();
  },
  win: (ev) => setMaxed(ev.max === true),
};

/** The `event` channel's listener; an event of a type the page does not know is left alone. */
export function onEvent(ev: unknown): void | Promise<void> {
  // The own-property test keeps an inherited name such as `toString` from being taken for a
  // handler.
  if (!isRecord(ev) || typeof ev.type !== 'string' || !Object.hasOwn(EVENTS, ev.type)) return;
  // An async handler's promise is handed back, so its failure reaches the caller.
  return EVENTS[ev.type](ev);
}
