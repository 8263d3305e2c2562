// The skins screen: head, the stage with the preview and its bar, and the side column with the
// library, the capes and the apply block.

import { $ } from '../shell/dom.js';
import { kvtIcon, note, spin } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, writeHtml, type Html } from '../shell/markup.js';
import { S } from '../shell/state.js';
import type { SkinEntry, SkinsState } from '../shell/types.js';
import { head } from '../shell/view-builders.js';
import { capeThumb, skinThumb } from './skin-pictures.js';
import { capeSel, skChanges, skinsState, skSel } from './skin-select.js';

/** The view `skins`; without a Minecraft account only the sign-in line. */
export function skinsView(): Html {
  // Returning here leaves out the stage and side column, so renderSkinSide finds no '#sk-side' and
  // does nothing.
  if (!S.account) {
    return html`${head('Minecraft', T('sk.title'), T('sk.sub'))}<div class="sk-login"><p>${T('sk.login')}</p><button type="button" class="btn primary" data-act="ms-login">${T('acc.mcLogin')}</button></div>`;
  }
  const add = html`<button type="button" class="btn primary" data-act="sk-add">${kvtIcon('upload')}${T('sk.add')}</button>`;
  // The bar and side column start empty and are filled by renderSkinSide. The ids tie this markup
  // to the viewer code: mountSkins swaps its one long-lived canvas in for '#sk-canvas' and takes
  // the drawing size from '#sk-stage'.
  return html`${head('Minecraft', T('sk.title'), T('sk.sub'), add)}<div class="sk-wrap"><div class="sk-stage" id="sk-stage"><canvas id="sk-canvas"></canvas><div class="sk-bar" id="sk-bar"></div></div><div class="sk-side" id="sk-side"></div></div>`;
}

/**
 * The card's canvas holds no picture yet; its data-thumb carries the skin's id, by which
 * drawThumbs finds the picture once the markup is in the document.
 */
function skinCard(s: SkinEntry, st: SkinsState): Html {
  const on = s.id === S.sk.sel;
  // The chip goes by id alone, while skChanges also compares the variant. A current skin switched
  // from classic to slim therefore keeps its chip, yet counts as a pending change. The chip takes
  // the place of the delete button, so the current skin offers none.
  const mark = st.current?.id === s.id
    ? html`<span class="chip sk-chip">${T('sk.active')}</span>`
    : html`<button type="button" class="sk-del" data-act="sk-del" data-id="${s.id}" title="${kvtT('sk.del')}" aria-label="${kvtT('sk.del')}">${kvtIcon('delete', 14)}</button>`;
  return html`<div class="${on ? 'sk-card on' : 'sk-card'}" role="button" tabindex="0" data-act="sk-select" data-id="${s.id}" title="${s.name}" aria-pressed="${String(on)}"><canvas class="sk-thumb" width="16" height="32" data-thumb="${s.id}"></canvas><span class="sk-name">${s.name}</span>${mark}</div>`;
}

function capeCards(st: SkinsState): Html {
  // An empty text means no cape and matches the empty data-id of the first card; skApply sends it
  // as null.
  const sel = capeSel();
  const none = html`<div class="${sel === '' ? 'sk-cape on' : 'sk-cape'}" role="button" tabindex="0" data-act="sk-cape" data-id=""><span class="sk-nocape" aria-hidden="true"></span><span class="sk-name">${T('sk.noCape')}</span></div>`;
  const capes = st.capes.map(
    (c) =>
      html`<div class="${sel === c.id ? 'sk-cape on' : 'sk-cape'}" role="button" tabindex="0" data-act="sk-cape" data-id="${c.id}" title="${c.alias}"><canvas class="sk-capepic" width="10" height="16" data-cape="${c.id}"></canvas><span class="sk-name">${c.alias}</span>${
        c.active ? html`<span class="chip sk-chip">${T('sk.active')}</span>` : null
      }</div>`,
  );
  return html`<div class="sk-capes">${none}${capes}</div>`;
}

function applyBlock(): Html {
  const changes = skChanges();
  const busy = S.sk.busy;
  // With both changes pending the line joins the texts of sk.what.skin and sk.what.cape with a
  // plus sign, in that order.
  const line = changes.length
    ? html`<p class="sk-pending">${kvtT('sk.pending', { what: changes.map((c) => kvtT(`sk.what.${c}`)).join(' + ') })}</p>`
    : html`<p class="sk-uptodate">${T('sk.upToDate')}</p>`;
  // loadSkins sets the busy flag too, so the button is also locked during a reload, not just while
  // changes are being sent.
  return html`<div class="sk-apply"><button type="button" class="btn primary big" data-act="sk-apply" ${!changes.length || busy ? html`disabled` : null}>${busy ? spin() : kvtIcon('check')}${T('sk.applyBtn')}</button>${line}</div>`;
}

function sideBody(st: SkinsState): Html {
  // An empty library replaces just the grid: capes and the apply block still follow, because a
  // cape change can be pending without any selected skin.
  const grid = st.skins.length ? html`<div class="sk-grid">${st.skins.map((s) => skinCard(s, st))}</div>` : html`<p class="sk-hint">${T('sk.empty')}</p>`;
  return html`<h2 class="sk-h">${T('sk.mine')}</h2>${grid}<h2 class="sk-h">${T('sk.cape')}</h2>${capeCards(st)}${applyBlock()}<button type="button" class="btn link sk-reset" data-act="sk-reset">${T('sk.reset')}</button>`;
}

function bar(skin: SkinEntry): Html {
  const cls = (on: boolean): string => (on ? 'seg-btn on' : 'seg-btn');
  const model = (v: SkinEntry['variant'], label: string): Html => {
    const on = skin.variant === v;
    return html`<button type="button" class="${cls(on)}" data-act="sk-variant" data-v="${v}" aria-pressed="${String(on)}">${label}</button>`;
  };
  const walk = (walking: boolean, label: string): Html => {
    const on = S.sk.walk === walking;
    return html`<button type="button" class="${cls(on)}" data-act="sk-walk" data-on="${walking ? '1' : '0'}" aria-pressed="${String(on)}">${label}</button>`;
  };
  // skRename finds this field by its id to put the old name back after a failed rename.
  return html`<label class="sk-rename"><span>${T('sk.rename')}</span><input id="sk-name" type="text" maxlength="40" autocomplete="off" spellcheck="false" value="${skin.name}"></label><div class="seg">${model('classic', kvtT('sk.classic'))}${model('slim', kvtT('sk.slim'))}</div><div class="seg">${walk(true, kvtT('sk.walk'))}${walk(false, kvtT('sk.stand'))}</div>`;
}

/** Draws every thumbnail and cape picture of the side column from the state. */
function drawThumbs(st: SkinsState): void {
  for (const c of document.querySelectorAll<HTMLCanvasElement>('#sk-side canvas[data-thumb]')) {
    const skin = st.skins.find((s) => s.id === c.dataset.thumb);
    // Drawing finishes later, when the picture has loaded; a failed load is swallowed in skinThumb
    // and leaves the canvas undrawn. Repeated redraws share one load per address through
    // loadPicture.
    if (skin) void skinThumb(c, skin.data, skin.variant === 'slim');
  }
  for (const c of document.querySelectorAll<HTMLCanvasElement>('#sk-side canvas[data-cape]')) {
    const data = st.capes.find((x) => x.id === c.dataset.cape)?.data;
    if (data) void capeThumb(c, data);
  }
}

/** Redraws the side column and the bar from the skins state. */
export function renderSkinSide(): void {
  const side = $('#sk-side');
  const barEl = $('#sk-bar');
  if (!side) return;
  const st = skinsState();
  const skin = skSel();
  // The error comes first because a failed reload keeps the earlier state in place; without this
  // order the old library would hide the failure.
  if (S.sk.err) {
    writeHtml(side, html`${note(S.sk.err, 'err')}<button type="button" class="btn" data-act="sk-reload">${T('srv.refresh')}</button>`);
  } else if (!st) {
    writeHtml(side, html`<div class="sk-loading">${spin('big')}<p>${T('sk.loading')}</p></div>`);
  } else {
    writeHtml(side, sideBody(st));
    // This must follow the write, since drawThumbs looks the canvases up in the document.
    drawThumbs(st);
  }
  // The bar acts on the selected skin, so it has content only when there is a state, a selection
  // and no error.
  if (barEl) writeHtml(barEl, !S.sk.err && st && skin ? bar(skin) : null);
}
