// The chips an instance shows: loader, game version, play time and waiting updates; and when it was last played.

import { date, playTime } from './format.js';
import { kvtT } from './i18n.js';
import { html, type Html } from './markup.js';
import { S } from './state.js';
import { LOADERS } from './tables.js';
import type { InstanceView } from './types.js';

/** When the instance was last played, or that it never was. */
export function lastPlayedText(p: Pick<InstanceView, 'lastPlayed'>): string {
  return p.lastPlayed ? kvtT('prof.lastPlayed', { date: date(p.lastPlayed) }) : kvtT('prof.never');
}

/** The play time as a chip. */
export function playChip(ms: number): Html {
  return html`<span class="chip" title="${kvtT('home.totalPlay')}">${playTime(ms)}</span>`;
}

/** Loader and its version, "MC" and the game version, the play time, and a warning chip while updates wait. */
export function profileChips(p: Pick<InstanceView, 'key' | 'loader' | 'loaderVersion' | 'mc' | 'playMs'>): Html {
  const loader = (p.loader && Object.hasOwn(LOADERS, p.loader) ? LOADERS[p.loader] : p.loader) || 'Vanilla';
  const updates = Object.hasOwn(S.updCounts, p.key) ? S.updCounts[p.key] : 0;
  return html`<span class="chips"><span class="chip">${loader}${p.loaderVersion ? ` ${p.loaderVersion}` : ''}</span><span class="chip">MC ${p.mc ?? '?'}</span>${playChip(p.playMs)}${
    updates > 0 ? html`<span class="chip warn" title="${kvtT('prof.updHint')}">${kvtT('prof.updChip', { n: updates })}</span>` : null
  }</span>`;
}
