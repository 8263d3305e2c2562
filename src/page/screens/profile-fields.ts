// The fields the instance dialogs share: the picture grid, the loader switch, the two version
// lists with their loading states, and the tabs of Interface 2.0.

import { combo } from '../shell/combos.js';
import { spin } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, type Html } from '../shell/markup.js';
import { pIcon, PI_DIR, profIcon } from '../shell/pictures.js';
import { M, S } from '../shell/state.js';
import { LOADERS } from '../shell/tables.js';
import { textList } from '../shell/version-rules.js';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The built-in pictures as buttons, the chosen one marked; `custom` adds the own-picture button. */
export function iconGrid(selected: string, custom: boolean): Html {
  const own = text(M?.customUrl);
  return html`<div class="icon-grid">${S.icons.map(
    (name) =>
      html`<button type="button" class="${name === selected ? 'icon-pick on' : 'icon-pick'}" aria-pressed="${String(name === selected)}" data-act="pick-icon" data-icon="${name}" title="${name}"><img src="${pIcon(`${PI_DIR}${name}.png`)}" alt="" draggable="false"></button>`,
  )}${
    custom
      ? html`<button type="button" class="${selected === 'custom' ? 'icon-pick own on' : 'icon-pick own'}" aria-pressed="${String(selected === 'custom')}" data-act="custom-icon" title="${kvtT('ps.customIcon')}">${
          own ? profIcon({ iconUrl: own }) : html`<span class="icon-plus">+</span>`
        }</button>`
      : null
  }</div>`;
}

/** One button per loader, the current one marked. */
export function loaderSeg(current: string): Html {
  return html`<div class="seg loader-seg" role="group">${Object.keys(LOADERS).map(
    (key) =>
      html`<button type="button" class="${key === current ? 'seg-btn on' : 'seg-btn'}" aria-pressed="${String(key === current)}" data-act="dlg-loader" data-loader="${key}">${LOADERS[key]}</button>`,
  )}</div>`;
}

function loading(key: string): Html {
  return html`<div class="in loading">${spin()}<span>${T(key)}</span></div>`;
}

/** The open dialog's game-version field `dlg-mc`, a loading field until its versions are there. */
export function versionSelect(): Html {
  return Array.isArray(M?.versions) ? combo('dlg-mc') : loading('np.loadingVersions');
}

/** The open dialog's loader-version field `dlg-lv`: loading, a dash for an empty list, else the list. */
export function loaderVersionSelect(): Html {
  if (!Array.isArray(M?.lvs)) return loading('np.loadingLoader');
  return textList(M.lvs).length ? combo('dlg-lv') : html`<div class="in loading">–</div>`;
}

const TABS: readonly { act: string; key: string }[] = [
  { act: 'new-profile', key: 'prof.new' },
  { act: 'np-mp', key: 'kind.modpack' },
  { act: 'import-open', key: 'imp.title' },
];

/** With Interface 2.0, the tabs new instance, modpacks and import with `cur` marked; else empty. */
export function npTabs(cur: string): Html {
  if (!S.cfg?.ui2) return html``;
  return html`<div class="seg np-tabs" role="tablist">${TABS.map(
    (t) => html`<button type="button" class="${t.act === cur ? 'seg-btn on' : 'seg-btn'}" role="tab" aria-selected="${String(t.act === cur)}" data-act="${t.act}">${T(t.key)}</button>`,
  )}</div>`;
}

/** The game-version and loader-version fields side by side. */
export function versionFields(): Html {
  return html`<div class="row2"><label class="field"><span class="lbl">${T('np.version')}</span>${versionSelect()}</label><label class="field"><span class="lbl">${T(
    'np.loaderVersion',
  )}</span>${loaderVersionSelect()}</label></div>`;
}
