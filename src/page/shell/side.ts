// The side bar: navigation marks, recently played instances, the play card and the two
// account pictures. Drawing it also draws the title bar.

import { $ } from './dom.js';
import { kvtIcon } from './elements.js';
import { kvtT, lang } from './i18n.js';
import { profileName } from './lookups.js';
import { html, writeHtml, type Html } from './markup.js';
import { H } from './parts.js';
import { profIcon } from './pictures.js';
import { isRecord } from './records.js';
import { SITES } from './sites.js';
import { S } from './state.js';
import { avStyle, checkedColor } from './style-values.js';
import { LOADERS } from './tables.js';
import { renderTb } from './titlebar.js';
import type { InstanceView } from './types.js';

/** How many recently played instances the side bar lists. */
const RECENT_MAX = 5;

/** Hides each "new" mark whose view was visited, shows the others. */
export function renderNewBadges(): void {
  const seen = S.cfg?.seenViews ?? [];
  for (const b of document.querySelectorAll<HTMLElement>('[data-new]')) b.hidden = seen.includes(b.dataset.new);
}

/** Instances played before or running now, the latest first. */
export function recentProfiles(): InstanceView[] {
  return S.profiles
    .filter((p) => p.lastPlayed || p.running)
    .map((p, i) => ({ p, i, at: p.lastPlayed ?? '' }))
    // Newest first; an instance without a time goes last. ISO times compare as text.
    .sort((a, b) => (a.at === b.at ? a.i - b.i : a.at < b.at ? 1 : -1))
    .map((x) => x.p);
}

function recentBtn(p: InstanceView): Html {
  const name = profileName(p);
  const on = S.view === 'profile' && S.current === p.key;
  return html`<button type="button" class="${on ? 'rc-btn on' : 'rc-btn'}" data-act="open-profile" data-key="${p.key}" aria-label="${name}" data-tip="${name}">${profIcon(p)}<span class="rc-name">${name}</span>${
    p.running || p.starting ? html`<i class="run-dot" aria-hidden="true"></i>` : null
  }</button>`;
}

function playHead(p: InstanceView): Html {
  const loader = (p.loader && Object.hasOwn(LOADERS, p.loader) ? LOADERS[p.loader] : p.loader) || 'Vanilla';
  return html`${profIcon(p)}<span class="pc-text"><b class="pc-name">${profileName(p)}</b><span class="pc-sub">${loader} ${p.mc ?? ''}</span></span>`;
}

/** The play card; while it shows the same instance only its head is redrawn, its button only through its holder. */
function drawPlayCard(card: HTMLElement, p: InstanceView | undefined): void {
  const head = card.querySelector<HTMLElement>('.pc-head');
  // The same instance keeps its play button, whose spinner turns through a start; a new language draws it anew.
  if (p && head && head.dataset.key === p.key && card.dataset.lang === lang && card.querySelector('[data-play]')) {
    writeHtml(head, playHead(p));
    return;
  }
  card.dataset.lang = lang;
  writeHtml(
    card,
    p ? html`<button type="button" class="pc-head" data-act="open-profile" data-key="${p.key}" aria-label="${profileName(p)}">${playHead(p)}</button>${H.playHolder(p, 'normal', 'pc-play')}` : null,
  );
}

/**
 * A picture button with its brand tag in the corner. Its name shows beside the picture in the
 * wide side bar and as the rail's tooltip in the narrow one; a title would add a second tooltip.
 */
function accBtn(o: { act: string; tip: string; brand: 'minecraft' | 'kelvanta'; pic: Html }): Html {
  return html`<button type="button" class="acc-btn acc-av" data-act="${o.act}" aria-label="${o.tip}" data-tip="${o.tip}"><span class="acc-face">${o.pic}<img class="acc-brand" src="assets/${o.brand}-logo.png" alt="" draggable="false"></span><span class="acc-name">${o.tip}</span></button>`;
}

const initial = (...names: unknown[]): string => {
  const name = names.find((n): n is string => typeof n === 'string' && n.length > 0);
  return name ? [...name][0].toUpperCase() : '?';
};

function minecraftBtn(): Html {
  const a = S.account;
  if (!a) return accBtn({ act: 'ms-login', tip: kvtT('acc.mcLogin'), brand: 'minecraft', pic: html`<span class="acc-pic mc-logo"><img src="assets/minecraft-logo.png" alt="" draggable="false"></span>` });
  // The uuid goes into an address: only hexadecimal digits and dashes pass.
  const uuid = typeof a.uuid === 'string' && /^[0-9a-fA-F-]{32,36}$/.test(a.uuid) ? a.uuid : null;
  const head = S.head
    ? html`<canvas class="acc-head" width="8" height="8" data-head></canvas>`
    : uuid
      ? html`<img class="acc-head" src="${`${SITES.avatars}/avatar/${uuid}/34`}" alt="" draggable="false">`
      : null;
  return accBtn({ act: 'acc-open', tip: `${a.name || '?'} · Minecraft`, brand: 'minecraft', pic: html`<span class="acc-pic">${initial(a.name)}${head}</span>` });
}

function serviceBtn(): Html {
  const u = S.user;
  if (!u) return accBtn({ act: 'login', tip: `${kvtT('acc.login')} · kelvanta`, brand: 'kelvanta', pic: html`<span class="acc-pic guest">${kvtIcon('konto', 22)}</span>` });
  const picture = typeof u.avatar === 'string' && u.avatar.startsWith('data:image/') ? u.avatar : null;
  // The colour comes from the service and lands in a style attribute.
  const color = checkedColor(u.avatarColor, '');
  const av = html`<span class="${picture ? 'av img' : 'av'}" style="${avStyle(color)}">${initial(u.username, u.email)}${picture ? H.avImg(picture) : null}</span>`;
  const frame = isRecord(S.look) ? S.look.frame : null;
  const name = (typeof u.username === 'string' && u.username) || (typeof u.email === 'string' && u.email) || '?';
  return accBtn({ act: 'prof-open', tip: `${name} · kelvanta`, brand: 'kelvanta', pic: html`<span class="acc-pic svc">${H.decor(av, frame)}</span>` });
}

/** Draws the side bar and, through it, the title bar. */
export function renderSide(): void {
  renderNewBadges();
  const recent = recentProfiles().slice(0, RECENT_MAX);
  const recentEl = $('#recent');
  if (recentEl) writeHtml(recentEl, recent.length ? html`<div class="side-h">${kvtT('side.recent')}</div>${recent.map(recentBtn)}` : null);
  const card = $('#playCard');
  if (card) {
    drawPlayCard(card, S.cfg?.ui2 ? (recent[0] ?? S.profiles[0]) : undefined);
  }
  const cta = $('#updateCta');
  if (cta) writeHtml(cta, null);
  renderTb();
  const acc = $('#account');
  if (acc) writeHtml(acc, html`${minecraftBtn()}${serviceBtn()}`);
  H.drawHeads();
}
