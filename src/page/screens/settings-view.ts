// The settings view: nine tabs at the left, the open tab's rows at the right. Each control sends
// its change at once (`setCfg`); the tabs of the own profile and of call audio draw rows that
// their own screens make.

import { currentAccent, themeGrid } from '../shell/appearance.js';
import { ACCENTS, BGS, DEFAULT_BG } from '../shell/appearance-tables.js';
import { kvtIcon, spin } from '../shell/elements.js';
import { upName } from '../shell/format.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, type Html } from '../shell/markup.js';
import { H } from '../shell/parts.js';
import { SITES } from '../shell/sites.js';
import { S } from '../shell/state.js';
import { CH_RANK } from '../shell/tables.js';
import { head } from '../shell/view-builders.js';
import { accountsTab } from './settings-accounts.js';
import { row, seg, toggle } from './settings-parts.js';

/**
 * The open tab's name in `S.setTab` goes through `openTab`, and `settingsView` uses the result to
 * mark the navigation, pick the heading and call the matching function in `BODIES`. The tab
 * functions read the shared state `S` anew at each draw and return markup, so a changed setting
 * shows only after a redraw. Buttons name their action in `data-act` and carry any value in a
 * further data attribute. A new tab needs an entry in this type, in `TABS` and in `BODIES`.
 */
type TabKey = 'general' | 'profile' | 'look' | 'audio' | 'accounts' | 'privacy' | 'updates' | 'data' | 'about';

/** The tabs in their order, with their icons. */
const TABS: readonly { key: TabKey; icon: string }[] = [
  { key: 'general', icon: 'settings' },
  { key: 'profile', icon: 'konto' },
  { key: 'look', icon: 'lightmode' },
  { key: 'audio', icon: 'mikrofon' },
  { key: 'accounts', icon: 'user' },
  { key: 'privacy', icon: 'konto' },
  { key: 'updates', icon: 'reinstall' },
  { key: 'data', icon: 'folder' },
  { key: 'about', icon: 'home' },
];

/** The open tab; an unknown name opens General. */
export function openTab(): TabKey {
  // The result is one of the `TABS` keys or `general`, so `BODIES[open]` finds a function whatever
  // `S.setTab` holds.
  return TABS.find((t) => t.key === S.setTab)?.key ?? 'general';
}

/** The data attributes that carry a segment's value. */
const LANG = (v: string): Html => html`data-lang="${v}"`;
const THEME = (v: string): Html => html`data-theme="${v}"`;
const CHANNEL = (v: string): Html => html`data-ch="${v}"`;

function generalTab(): Html {
  // Anything but `en`, also a configuration that is not there yet, marks German.
  const lang = S.cfg?.lang === 'en' ? 'en' : 'de';
  const langs = seg('set-lang', [{ value: 'de', label: 'Deutsch' }, { value: 'en', label: 'English' }], lang, LANG);
  // Sound is on unless the setting is exactly false, so a missing value shows the switch on.
  const on = S.cfg?.chatSound !== false;
  const sound = html`<button type="button" class="btn" data-act="chat-sound-test">${T('set.chatSoundTest')}</button>${toggle('set-chatsound', on, kvtT('set.chatSound'))}`;
  return html`${row(kvtT('set.lang'), kvtT('set.langText'), langs)}${row(kvtT('set.chatSound'), kvtT('set.chatSoundText'), sound)}`;
}

/**
 * The rows from `H` are asked for only with a signed-in user; otherwise a single row offers the
 * login.
 */
function profileTab(): Html {
  if (S.user) return H.profileRows();
  return row(kvtT('set.account'), kvtT('prof.login'), html`<button type="button" class="btn primary" data-act="login">${T('acc.login')}</button>`);
}

function accentSwatches(): Html {
  const accent = currentAccent();
  // Decides whether a named swatch or the custom picker is marked. The colours are compared as
  // exact text, so letter case counts: an accent that equals no `ACCENTS` colour marks the picker
  // and gives it that colour as its `--sw`.
  const named = ACCENTS.some((a) => a.color === accent);
  const swatches = ACCENTS.map(
    (a) =>
      html`<button type="button" class="${a.color === accent ? 'swatch on' : 'swatch'}" data-act="set-accent" data-color="${a.color}" title="${kvtT(`accent.${a.name}`)}" aria-label="${kvtT(`accent.${a.name}`)}" aria-pressed="${String(a.color === accent)}" style="${`--sw:${a.color}`}"></button>`,
  );
  // The picker's value is a colour the page checked (currentAccent), shown in lower case as colour inputs hold it.
  const custom = html`<label class="${named ? 'swatch custom' : 'swatch custom on'}" title="${kvtT('set.accentCustom')}" style="${named ? '' : `--sw:${accent}`}"><input type="color" id="set-accent-custom" value="${accent.toLowerCase()}" aria-label="${kvtT('set.accentCustom')}"></label>`;
  return html`<div class="swatches">${swatches}${custom}</div>`;
}

function bgSwatches(): Html {
  // An empty text falls back to the default background just as a missing value does.
  const cur = S.cfg?.bg || DEFAULT_BG;
  return html`<div class="swatches">${Object.keys(BGS).map(
    (k) =>
      html`<button type="button" class="${k === cur ? 'swatch bg on' : 'swatch bg'}" data-act="set-bg" data-bg="${k}" title="${kvtT(`bg.${k}`)}" aria-label="${kvtT(`bg.${k}`)}" aria-pressed="${String(k === cur)}" style="${`--sw:${BGS[k].swatch}`}"></button>`,
  )}</div>`;
}

function lookTab(): Html {
  const theme = S.cfg?.theme === 'light' ? 'light' : 'dark';
  const themes = seg('set-theme', [{ value: 'dark', label: kvtT('set.dark') }, { value: 'light', label: kvtT('set.light') }], theme, THEME);
  // The switch shows the reverse of the stored flag: `reduceMotion` true draws it off, and false
  // or missing draws it on.
  const motion = S.cfg?.reduceMotion !== true;
  // Unlike motion, this one is off until the setting is exactly true.
  const ui2 = S.cfg?.ui2 === true;
  return html`<div class="set-block">${row(kvtT('set.presets'), kvtT('set.presetsText'), null)}${themeGrid(false)}</div>${row(kvtT('set.theme'), kvtT('set.themeText'), themes)}${row(
    kvtT('set.accent'),
    kvtT('set.accentText'),
    accentSwatches(),
  )}${row(kvtT('set.bg'), kvtT('set.bgText'), bgSwatches())}${row(kvtT('set.motion'), kvtT('set.motionText'), toggle('set-motion', motion, kvtT('set.motion'), kvtT(motion ? 'set.motionOn' : 'set.motionOff')))}${row(
    kvtT('set.ui2'),
    kvtT('set.ui2Text'),
    toggle('set-ui2', ui2, kvtT('set.ui2'), kvtT(ui2 ? 'set.ui2On' : 'set.ui2Off')),
  )}`;
}

function privacyTab(): Html {
  const c = S.cfg;
  // All three privacy switches count as on unless stored as false; with no configuration loaded,
  // `c?.activity` is undefined and the switch shows on.
  const flag = (v: boolean | undefined): boolean => v !== false;
  const shown = (v: boolean): string => kvtT(v ? 'set.activityOn' : 'set.activityOff');
  return html`${row(kvtT('set.activity'), kvtT('set.activityText'), toggle('set-activity', flag(c?.activity), kvtT('set.activity'), shown(flag(c?.activity))))}${row(
    kvtT('set.discord'),
    kvtT('set.discordText'),
    toggle('set-discord', flag(c?.discord), kvtT('set.discord'), shown(flag(c?.discord))),
  )}${row(kvtT('set.joinReq'), kvtT('set.joinReqText'), toggle('set-joinreq', flag(c?.joinRequests), kvtT('set.joinReq'), kvtT(flag(c?.joinRequests) ? 'set.joinOn' : 'set.joinOff')))}`;
}

/**
 * A missing or unlisted channel ranks 0. The own-property check keeps an inherited name such as
 * `constructor` from giving a function instead of a number.
 */
const rank = (ch: string | undefined): number => (ch && Object.hasOwn(CH_RANK, ch) ? CH_RANK[ch] : 0);

function updatesTab(): Html {
  const c = S.cfg;
  // Any channel other than beta or preview is treated as stable, so one segment is marked in every
  // case.
  const ch = c?.updateChannel === 'beta' || c?.updateChannel === 'preview' ? c.updateChannel : 'stable';
  // The note appears when the installed version's channel ranks strictly above the chosen one. If
  // `CH_RANK` places preview above stable, a preview version with stable chosen shows it, while a
  // preview version with preview chosen does not.
  const back = rank(c?.versionCh) > rank(ch) ? html`<span class="set-bad">${T('set.chBack')}</span>` : null;
  const channels = seg(
    'set-channel',
    [
      { value: 'stable', label: kvtT('set.chStable') },
      { value: 'beta', label: kvtT('set.chBeta') },
      { value: 'preview', label: kvtT('set.chPreview') },
    ],
    ch,
    CHANNEL,
  );
  // The chip depends on `versionBeta` first; `versionCh` then only chooses between the preview and
  // the beta wording.
  const tag = c?.versionBeta ? html` <span class="chip">${T(c.versionCh === 'preview' ? 'set.previewTag' : 'set.betaTag')}</span>` : null;
  const checking = S.upState === 'checking';
  // The order matters: a running check hides an update found earlier, and a known update wins over
  // the state `none`. In any other state, such as before a check, there is no status line.
  const state = checking
    ? html`<span>${T('set.upChecking')}</span>`
    : S.update
      ? html`<b>${kvtT('set.upAvail', { v: upName(S.update) })}</b>`
      : S.upState === 'none'
        ? html`<span>${T('set.upNone')}</span>`
        : null;
  const hint = html`${kvtT('set.installed', { v: c?.versionLabel || c?.version || '' })}${tag}${state ? html`<br>${state}` : null}`;
  // The button follows `S.update` alone, so with an update known it offers the installation even
  // while the hint says a check is running. Without one it starts a check and is disabled until
  // `S.upState` leaves `checking`.
  const ctl = S.update
    ? html`<button type="button" class="btn primary" data-act="update-open">${T('up.install')}</button>`
    : html`<button type="button" class="btn" data-act="check-update" data-quiet="1" ${checking ? html`disabled` : null}>${checking ? spin() : null}${T('set.checkUpdate')}</button>`;
  return html`${row(kvtT('set.channel'), html`${kvtT('set.channelText')}${back ? html`<br>${back}` : null}`, channels)}${row(kvtT('set.updates'), hint, ctl)}`;
}

function dataTab(): Html {
  const root = S.cfg?.root ?? '';
  return html`${row(kvtT('set.data'), kvtT('set.dataHint'), html`<button type="button" class="btn" data-act="open-root">${kvtIcon('folder')}${T('set.openData')}</button>`)}<div class="set-path" title="${root}">${root}</div>`;
}

function aboutTab(): Html {
  const v = S.cfg?.versionLabel || S.cfg?.version || '';
  // Only the label loses the scheme; `data-url` keeps the full address for the action to open.
  const link = (url: string): Html => html`<button type="button" class="btn link" data-act="open-url" data-url="${url}">${url.replace(/^https:\/\//, '')} ↗</button>`;
  return html`${row(kvtT('set.about'), kvtT('set.aboutText', { v }), null)}<div class="set-links">${link(SITES.service)}${link(SITES.modrinthSite)}</div>`;
}

/**
 * The record type makes the compiler demand a function for every `TabKey`. `TABS` has no such
 * check, so a key left out there compiles but gets no button, and `openTab` answers `general` for
 * it.
 */
const BODIES: Readonly<Record<TabKey, () => Html>> = {
  general: generalTab,
  profile: profileTab,
  look: lookTab,
  // The arrow function delays the lookup in `H` until the tab is drawn, so `audioRows` need not be
  // set when this module loads.
  audio: () => H.audioRows(false),
  accounts: accountsTab,
  privacy: privacyTab,
  updates: updatesTab,
  data: dataTab,
  about: aboutTab,
};

/** The view `settings`. */
export function settingsView(): Html {
  // Read once per draw, so the marked tab, the heading and the body agree.
  const open = openTab();
  const tabs = TABS.map(
    (t) =>
      html`<button type="button" class="${t.key === open ? 'set-tab on' : 'set-tab'}" data-act="set-tab" data-tab="${t.key}" aria-current="${t.key === open ? 'page' : 'false'}">${kvtIcon(t.icon, 16)}<span>${T(`set.tab.${t.key}`)}</span></button>`,
  );
  // Only the open tab's function runs. This is why the stored accounts are not loaded before the
  // accounts tab is first shown.
  return html`${head('Lumora', T('set.title'), html``)}<div class="set"><nav class="set-tabs">${tabs}</nav><section class="set-body tab-body"><h2 class="set-h">${T(`set.tab.${open}`)}</h2>${BODIES[open]()}</section></div>`;
}
