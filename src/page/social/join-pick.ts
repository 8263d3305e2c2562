// Asking to join a friend's game: the button beside a friend who plays on a server that takes
// requests, and the dialog that chooses what to join with (a profile made from the friend's
// modpack, or one of the user's own instances).

import { cancelBtn } from '../shell/dialog-parts.js';
import { kvtIcon, spin } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { profileName } from '../shell/lookups.js';
import { html, T, type Html } from '../shell/markup.js';
import { profIcon } from '../shell/pictures.js';
import { isRecord, textOf } from '../shell/records.js';
import { S } from '../shell/state.js';
import type { DialogRecord, DialogView, InstanceView } from '../shell/types.js';
import { readPerson } from './people.js';
import { loaderName } from './presence.js';
import type { Presence } from './types.js';

type Detail = Presence['detail'];

/** The ask-to-join button, only for a friend playing on a server that takes requests; off while a request to them was just sent. */
export function joinAsk(u: unknown): Html {
  const p = readPerson(u);
  const d = p.presence?.state === 'playing' ? p.presence.detail : null;
  if (!d?.server || !d.joinable) return html``;
  const tip = kvtT('jr.ask');
  return html`<button type="button" class="btn icon on join-ask" data-act="join-ask" data-id="${p.id}" data-name="${p.username}" title="${tip}" aria-label="${tip}" ${S.busy.has(`ja:${p.id}`) ? html`disabled` : null}>${kvtIcon('eingang', 16)}</button>`;
}

/** An instance fits a friend's game when its game version and loader are the same. */
const fits = (p: Pick<InstanceView, 'mc' | 'loader'>, d: Pick<Detail, 'mc' | 'loader'>): boolean => (p.mc ?? '') === d.mc && (p.loader ?? '') === d.loader;

/** The first fitting instance named as the friend's game (a shared pack has the same name), else a new profile. */
export function preselect(list: readonly InstanceView[], d: Detail): string {
  const name = d.name.toLowerCase();
  return list.find((p) => fits(p, d) && p.name.toLowerCase() === name)?.key ?? 'new';
}

const detailOf = (m: DialogRecord): Detail => {
  const d = isRecord(m.d) ? m.d : {};
  return { name: textOf(d.name), mc: textOf(d.mc), loader: textOf(d.loader), server: d.server === true, joinable: d.joinable !== false };
};

const versionLine = (loader: string, mc: string): string => [loaderName(loader), mc ? `MC ${mc}` : ''].filter(Boolean).join(' · ');

function choice(o: { key: string; on: boolean; pic: Html; name: string; sub: string; chip: Html | null }): Html {
  return html`<button type="button" class="${o.on ? 'jp-row on' : 'jp-row'}" aria-pressed="${String(o.on)}" data-act="jp-sel" data-key="${o.key}">${o.pic}<span class="jp-text"><b>${o.name}</b><small>${o.sub}</small></span>${o.chip}</button>`;
}

/** What to join a friend with: `id` and `name` of the friend, `d` their game, `sel` the choice, `busy` while sending. */
export function joinpickDialog(m: DialogRecord): DialogView {
  const d = detailOf(m);
  const name = textOf(m.name);
  const sel = textOf(m.sel) || 'new';
  const ordered = [...S.profiles.filter((p) => fits(p, d)), ...S.profiles.filter((p) => !fits(p, d))];
  const made = choice({ key: 'new', on: sel === 'new', pic: html`<span class="jp-ic">${kvtIcon('download', 20)}</span>`, name: kvtT('jp.new', { name }), sub: d.mc ? versionLine(d.loader, d.mc) : kvtT('jp.newHint'), chip: null });
  const own = ordered.map((p) =>
    choice({ key: p.key, on: sel === p.key, pic: profIcon(p), name: profileName(p), sub: versionLine(p.loader ?? '', p.mc ?? ''), chip: fits(p, d) ? html`<span class="chip ok">${T('jp.fits')}</span>` : null }),
  );
  return {
    title: kvtT('jp.title', { name }),
    wide: false,
    body: html`<p>${T('jp.text')}</p><div class="jp-rows">${made}${own}</div>`,
    foot: html`${cancelBtn()}<button type="button" class="btn primary" data-act="jp-send" ${m.busy ? html`disabled` : null}>${m.busy ? spin() : null}${T('jp.send')}</button>`,
  };
}
