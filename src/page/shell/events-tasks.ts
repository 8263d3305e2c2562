// Events that drive live tasks: joining a friend, waiting for a payment, setting up a new server.

import { openProfile } from './account.js';
import { count, evError, failedFiles, list, num, str, type Ev, type EventHandler } from './event-fields.js';
import { kvtT } from './i18n.js';
import { loadProfiles } from './loaders.js';
import { H } from './parts.js';
import { pctOf } from './progress-bar.js';
import { renderSide } from './side.js';
import { M, S } from './state.js';
import { SERVER_TYPES } from './tables.js';
import { TASKS, taskDel, taskSet, type TaskPatch } from './tasks.js';
import { render } from './views.js';

/** An operation that stops reporting progress lets go of the progress target, if it still holds it. */
function releaseProgress(id: string): void {
  if (S.progTask === id) S.progTask = null;
}

type JoinPhase = (ev: Ev, id: string, name: string) => TaskPatch | null;

const run = (text: string, pct: number | null = null): TaskPatch => ({ state: 'run', text, pct });

/** What each phase of joining a friend writes into its task; null: no task. */
const JOIN_PHASES: Record<string, JoinPhase> = {
  waiting: (_ev, _id, name) => run(kvtT('jr.waiting', { name })),
  accepted: (ev, _id, name) =>
    num(ev.total) ? run(kvtT('jr.upload', { name, done: num(ev.done) ?? 0, total: ev.total }), pctOf(ev.done, ev.total)) : run(kvtT('jr.acceptedWait', { name })),
  // A request the page never showed gets no task when it runs out.
  expired: (_ev, id) => (TASKS.get(id)?.title ? { state: 'err', text: kvtT('jr.expired') } : null),
  preparing: (_ev, id) => {
    S.progTask = id;
    return run(kvtT('jr.preparing'));
  },
  mods: (_ev, id) => {
    S.progTask = id;
    return run(kvtT('jr.mods'));
  },
  starting: (_ev, id) => {
    releaseProgress(id);
    return run(kvtT('jr.starting'));
  },
  done: (ev) => {
    const failed = list(ev.failed);
    return { state: failed.length ? 'err' : 'ok', pct: 100, text: failed.length ? `${kvtT('jr.done')} ${failedFiles(failed)}` : kvtT('jr.done') };
  },
  failed: (ev, id) => {
    releaseProgress(id);
    return { state: 'err', text: kvtT('jr.failed', { msg: evError(ev) }) };
  },
};

/** After the game of a join starts: the new instance is shown, or the lists that hold it redrawn. */
async function joinStarted(ev: Ev): Promise<void> {
  await loadProfiles();
  renderSide();
  const key = str(ev.key);
  if (key && !M) await openProfile(key);
  else if (S.view === 'home' || S.view === 'profiles') render();
}

/** Minutes and two-digit seconds of an elapsed time, after a middle dot; nothing without one. */
function elapsed(secs: unknown): string {
  const s = num(secs);
  if (s === null) return '';
  const whole = Math.max(0, Math.floor(s));
  return ` · ${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

function uploadStep(key: string): (ev: Ev) => TaskPatch {
  return (ev) => ({ state: 'run', text: kvtT(key, { done: num(ev.done) ?? 0, total: num(ev.total) ?? 0 }), pct: pctOf(ev.done, ev.total), action: null });
}

/** The finished server's text: by the first of its fields that is present. */
function srvReady(ev: Ev): string {
  if (ev.pack !== undefined && ev.pack !== null) return kvtT('task.srvReadyPack', { n: count(ev.pack) });
  if (ev.world !== undefined && ev.world !== null) return kvtT('task.srvReadyWorld', { world: str(ev.world) });
  if (ev.uploaded !== undefined && ev.uploaded !== null) return kvtT('task.srvReadyMods', { n: count(ev.uploaded) });
  return kvtT('task.srvReady');
}

const openSrv = (ev: Ev) => ({ act: 'task-open-server', label: kvtT('cs.open'), ident: str(ev.ident) });

/** What each phase of a new server's setup writes into its task. */
const SRV_PHASES: Record<string, (ev: Ev) => TaskPatch> = {
  installing: (ev) => ({ state: 'run', text: `${kvtT('task.installing')}${elapsed(ev.secs)}`, pct: null, action: null }),
  uploading: uploadStep('step.push'),
  worldUp: uploadStep('task.worldUp'),
  packUp: uploadStep('task.packUp'),
  loader: (ev) => {
    const sw = str(ev.loader);
    const loader = Object.hasOwn(SERVER_TYPES, sw) ? SERVER_TYPES[sw] : sw;
    return { state: 'run', text: `${kvtT('task.packLoader', { loader, lv: str(ev.lv) })}${elapsed(ev.secs)}`, pct: null, action: null };
  },
  done: (ev) => ({ state: 'ok', pct: 100, text: srvReady(ev), action: openSrv(ev) }),
  failed: (ev) => ({ state: 'err', text: evError(ev), action: openSrv(ev) }),
};

export const TASK_EVENTS: Record<string, EventHandler> = {
  joinDeclined: (ev) => {
    const name = str(ev.friend);
    taskSet(`join:${str(ev.id)}`, { state: 'err', title: kvtT('jr.task', { name }), text: kvtT('jr.declined', { name }) });
  },
  joinTask: async (ev) => {
    const id = `join:${str(ev.id)}`;
    const phase = str(ev.phase);
    if (!Object.hasOwn(JOIN_PHASES, phase)) return;
    const name = str(ev.friend);
    const patch = JOIN_PHASES[phase](ev, id, name);
    if (!patch) return;
    taskSet(id, { ...patch, title: name ? kvtT('jr.task', { name }) : (TASKS.get(id)?.title ?? '') });
    if (phase === 'starting') await joinStarted(ev);
  },
  payTask: async (ev) => {
    const name = str(ev.name);
    const id = `pay:${name}`;
    const phase = str(ev.phase);
    if (phase === 'waiting') taskSet(id, { state: 'run', title: name, text: kvtT('task.payWait'), pct: null });
    else if (phase === 'timeout') taskSet(id, { state: 'err', title: name, text: kvtT('task.payTimeout') });
    else if (phase === 'done') {
      taskDel(id);
      await H.loadServers({ fresh: true, quiet: true });
    }
  },
  srvTask: async (ev) => {
    const phase = str(ev.phase);
    if (!Object.hasOwn(SRV_PHASES, phase)) return;
    taskSet(`srv:${str(ev.ident)}`, { ...SRV_PHASES[phase](ev), title: str(ev.name) });
    if (S.view === 'servers' && !S.srv) H.renderServerList();
    if (phase === 'done' || phase === 'failed') await H.loadServers({ fresh: true, quiet: true });
  },
};
