// Installing a modpack as a new instance: a live task `mp:<id>` with its picture, which the page
// draws from a Modrinth icon itself (a CurseForge address goes to the main process as it is).

import { kvtT } from '../shell/i18n.js';
import { loadProfiles } from '../shell/loaders.js';
import { isRecord, textOf } from '../shell/records.js';
import { call, errText } from '../shell/request.js';
import { renderSide } from '../shell/side.js';
import { SITES } from '../shell/sites.js';
import { S } from '../shell/state.js';
import { taskSet } from '../shell/tasks.js';
import { render } from '../shell/views.js';
import { renderResults } from './search.js';

/** Side of the picture a modpack instance gets. */
const ICON_PX = 128;

/** True for an address on Modrinth's image host over a secure connection. */
export function onModrinthCdn(address: string): boolean {
  try {
    const u = new URL(address);
    return u.protocol === 'https:' && u.origin === new URL(SITES.modrinthCdn).origin;
  } catch {
    return false;
  }
}

/** A Modrinth picture as a 128 × 128 PNG data address: its largest centred square, scaled to fit. */
export function iconData(address: string): Promise<string> {
  if (!onModrinthCdn(address)) return Promise.reject(new Error('not a Modrinth picture'));
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Without credentials, so that the canvas drawn from it may be read back.
    img.crossOrigin = 'anonymous';
    img.onload = () => {
      try {
        const side = Math.min(img.naturalWidth, img.naturalHeight);
        if (!side) throw new Error('empty picture');
        const canvas = document.createElement('canvas');
        canvas.width = ICON_PX;
        canvas.height = ICON_PX;
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no canvas');
        g.drawImage(img, (img.naturalWidth - side) / 2, (img.naturalHeight - side) / 2, side, side, 0, 0, ICON_PX, ICON_PX);
        resolve(canvas.toDataURL('image/png'));
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    };
    img.onerror = () => reject(new Error('picture did not load'));
    img.src = address;
  });
}

/** The text of a finished install or update: the done text, plus the first three files that failed. */
export function failedText(done: string, failed: readonly string[]): string {
  if (!failed.length) return done;
  return `${done} ${kvtT('sp.failed', { n: failed.length, files: failed.slice(0, 3).join(', ') })}`;
}

const failedOf = (a: unknown): string[] => (isRecord(a) && Array.isArray(a.failed) ? a.failed.filter((f): f is string => typeof f === 'string') : []);

/** Where a modpack install was started from is drawn again: Discover's hits, else the view. */
function redrawFrom(): void {
  if (S.view === 'discover') renderResults('disc');
  else if (S.view === 'home' || S.view === 'profiles') render();
}

/** The action `mp-install`: installs a modpack (a chosen version with `data-ver`) as a new instance. */
export async function mpInstall(btn: HTMLElement): Promise<void> {
  const d = btn.dataset;
  const id = d.id ?? '';
  const marker = `inst:${id}`;
  if (!id || S.busy.has(marker)) return;
  S.busy.add(marker);
  redrawFrom();
  const task = `mp:${id}`;
  const title = d.title ?? '';
  S.progTask = task;
  taskSet(task, { state: 'run', title, text: kvtT('step.working'), pct: null, action: null });
  const cf = d.src === 'cf';
  const mc = S.view === 'discover' ? S.disc.mc : '';
  const icon = d.icon ?? '';
  try {
    const picture = !icon ? null : cf ? icon : await iconData(icon).catch(() => null);
    const view = await call<unknown>(cf ? 'installCfModpack' : 'installModpack', id, mc, d.ver || null, picture);
    await loadProfiles();
    renderSide();
    const failed = failedOf(view);
    const name = isRecord(view) ? textOf(view.name) : title;
    taskSet(task, {
      state: failed.length ? 'err' : 'ok',
      pct: 100,
      text: failedText(kvtT('ok.mpInstalled', { name }), failed),
      action: isRecord(view) ? { act: 'task-open-profile', label: kvtT('sp.openProfile'), key: textOf(view.key) } : null,
    });
  } catch (e) {
    taskSet(task, { state: 'err', pct: 100, text: errText(e) });
  } finally {
    if (S.progTask === task) S.progTask = null;
    S.busy.delete(marker);
    redrawFrom();
  }
}
