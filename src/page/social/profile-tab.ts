// The settings' profile tab: the hero with the own avatar and name, the avatar colour, display
// name, user name and description, the three look grids, and the way to the website. Its first
// showing loads the own profile; every control waits while a change is under way.

import { kvtIcon, spin } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, type Html } from '../shell/markup.js';
import { textOf } from '../shell/records.js';
import { SITES } from '../shell/sites.js';
import { S } from '../shell/state.js';
import { checkedColor } from '../shell/style-values.js';
import { decor, myAv, nameHtml, pbgLayer } from './avatars.js';
import { AV_COLORS, LOOK_LISTS } from './looks.js';
import { loadMyProfile, ownLook } from './own-profile.js';
import { selfProfile } from './profile-card.js';
import type { Look } from './types.js';

/**
 * Turns the shared state `S` into the tab's markup, reading it afresh on each call and handling no
 * clicks itself: buttons carry a `data-act` name instead. `profileRows` is the way in; it starts
 * the first load, then joins the hero, the text fields and the look grids. `S.bio` doubles as the
 * load's progress: undefined before it is asked for, null while it is awaited, a string once
 * there. `S.profBusy` disables the controls that change the profile, while preview, the grid
 * toggles and the website button stay usable.
 */
const BIO_MAX = 190;
/** Tiles a collapsed grid shows, "None" included. */
const COLLAPSED: Readonly<Record<keyof Look, number>> = { bg: 6, frame: 4, name: 4 };

/** A collapsed grid's tiles: the first ones, the chosen one always among them (last when it lies further down); and how many stay hidden. */
export function collapsedTiles(ids: readonly string[], chosen: string, count: number): { shown: string[]; hidden: number } {
  // The empty id is the "None" tile, so it comes first and counts towards both `count` and
  // `hidden`.
  const all = ['', ...ids];
  let shown = all.slice(0, count);
  // Swaps the last visible tile for the chosen one, so the grid keeps its size. With ids a to f,
  // `count` 4 and e chosen, '', a, b, c becomes '', a, b, e and 3 stay hidden. A chosen id that is
  // not in the list changes nothing, and no tile is added for it.
  if (!shown.includes(chosen) && all.includes(chosen)) shown = [...shown.slice(0, count - 1), chosen];
  return { shown, hidden: all.length - shown.length };
}

/** A settings row: title and hint, its control at the right or, for wide controls, `below` the hint. */
function row(title: string, hint: string, o: { control?: Html; below?: Html }): Html {
  return html`<div class="set-row"><div class="set-row-text"><div class="set-row-title">${title}</div><div class="set-row-hint">${hint}</div>${o.below ?? null}</div>${
    o.control ? html`<div class="set-row-ctl">${o.control}</div>` : null
  }</div>`;
}

/**
 * Goes inside a tag as a bare attribute, so a second change cannot be started from these controls
 * while one is running.
 */
const off = (): Html | null => (S.profBusy ? html`disabled` : null);

function hero(): Html {
  const u = S.user;
  const email = textOf(u?.email);
  // The same prefix test as `picture` in people.ts, so the remove button shows only for a picture
  // the profile card would show too.
  const hasPic = typeof u?.avatar === 'string' && u.avatar.startsWith('data:image/');
  return html`<div class="pset-hero"><button type="button" class="pset-avbtn" data-act="prof-av-pick" title="${kvtT('prof.avChange')}" aria-label="${kvtT('prof.avChange')}" ${off()}><span class="pset-av" id="pset-av">${decor(
    myAv(),
    ownLook().frame,
  )}</span><span class="pset-av-ov">${S.profBusy ? spin() : kvtIcon('image', 18)}</span></button><div class="pset-text"><div class="pset-name" id="pset-name">${nameHtml(selfProfile())}</div>${
    email ? html`<div class="pset-mail">${email}</div>` : null
  }<div class="pset-btns"><button type="button" class="btn primary" data-act="prof-av-pick" ${off()}>${T('prof.avPick')}</button>${
    hasPic ? html`<button type="button" class="btn" data-act="prof-av-remove" ${off()}>${T('prof.avRemove')}</button>` : null
  }<button type="button" class="btn" data-act="prof-preview" title="${kvtT('prof.previewText')}">${T('prof.preview')}</button></div></div><input type="file" id="prof-av-file" accept="image/png,image/jpeg,image/webp,image/gif" hidden></div>`;
}

function colors(): Html {
  // Without a valid colour this is empty and no swatch is marked. Only this side is lower-cased
  // before the strict comparison, so entries of `AV_COLORS` must be written in lower case to
  // match.
  const current = checkedColor(S.user?.avatarColor, '').toLowerCase();
  return html`<div class="swatches">${AV_COLORS.map((c, i) => {
    const label = kvtT('prof.colorN', { n: i + 1 });
    return html`<button type="button" class="${c === current ? 'swatch on' : 'swatch'}" data-act="prof-color" data-color="${c}" title="${label}" aria-label="${label}" aria-pressed="${String(c === current)}" style="${`--sw:${c}`}" ${off()}></button>`;
  })}</div>`;
}

/**
 * Takes a flag instead of using `off`, because the description's button must also wait for the
 * load.
 */
const save = (act: string, disabled: boolean): Html => html`<button type="button" class="btn" data-act="${act}" ${disabled ? html`disabled` : null}>${T('prof.save')}</button>`;

function texts(): Html {
  const user = textOf(S.user?.username);
  const busy = S.profBusy === true;
  // An empty string counts as loaded: it is a description left blank, and the box must be editable
  // then.
  const loading = S.bio === null || S.bio === undefined;
  // `??` lets an empty draft win, so a description the user has just cleared does not reappear on
  // a redraw.
  const bio = S.bioDraft ?? S.bio ?? '';
  // The user name is the placeholder because it is what `myName` falls back to when no display
  // name is set.
  const dname = html`<div class="pset-field"><input id="prof-dname" type="text" maxlength="64" autocomplete="off" placeholder="${user}" value="${S.dname ?? ''}" ${off()}>${save('prof-dname-save', busy)}</div>`;
  const name = html`<div class="pset-field"><input id="prof-name" type="text" maxlength="32" autocomplete="off" spellcheck="false" value="${user}" ${off()}>${save('prof-name-save', busy)}</div>`;
  // Box and button stay disabled while loading, otherwise the blank box could be saved over a
  // description not yet received. The spread counts code points, so a letter and an emoji made of
  // two UTF-16 units count as 2, not 3.
  const bioBox = html`<div class="pset-field bio"><textarea id="prof-bio" rows="4" maxlength="${BIO_MAX}" placeholder="${kvtT('prof.bioPh')}" ${busy || loading ? html`disabled` : null}>${bio}</textarea><div class="pset-bio-foot"><span class="pset-count" id="prof-bio-n">${kvtT('prof.bioCount', { n: [...bio].length })}</span>${save('prof-bio-save', busy || loading)}</div></div>`;
  return html`${row(kvtT('prof.color'), kvtT('prof.colorHint'), { below: colors() })}${row(kvtT('prof.dname'), kvtT('prof.dnameText'), { below: dname })}${row(kvtT('prof.name'), kvtT('prof.nameText'), { below: name })}${row(
    kvtT('prof.bio'),
    kvtT('prof.bioText'),
    { below: bioBox },
  )}`;
}

/** One tile of a look list; `id` empty is "None". */
function lookTile(key: keyof Look, id: string, on: boolean): Html {
  // The text key is the list's label prefix, a dot and the id, so each new look id needs a text
  // under that key.
  const label = kvtT(id ? `${LOOK_LISTS[key].label}.${id}` : 'look.none');
  const user = textOf(S.user?.username) || '?';
  const face =
    key === 'bg'
      ? html`${id ? pbgLayer(id, { key: `tile:${id}`, hover: true }) : null}`
      : key === 'frame'
        ? html`<span class="tile-av">${decor(myAv(), id)}</span>`
        : html`<span class="tile-nm">${id ? html`<span class="${`nm nm-${id}`}">${user}</span>` : user}</span>`;
  const cls = `${{ bg: 'pbg-tile', frame: 'fr-tile', name: 'nm-tile' }[key]} look-tile${on ? ' on' : ''}`;
  return html`<button type="button" class="${cls}" data-act="prof-look" ${lookData(key, id)} title="${label}" aria-pressed="${String(on)}" ${off()}>${face}<span class="tile-label">${label}</span></button>`;
}

/**
 * Each list has its own attribute name, and the click's handler has only that to tell which look
 * was picked; an empty value means "None".
 */
const lookData = (key: keyof Look, id: string): Html => (key === 'bg' ? html`data-bg="${id}"` : key === 'frame' ? html`data-frame="${id}"` : html`data-name="${id}"`);

function lookGrid(key: keyof Look, title: string, hint: string): Html {
  const chosen = ownLook()[key];
  const open = S.lookMore?.[key] === true;
  // An open grid reports 0 hidden, which is why the toggle below also tests `open`: otherwise the
  // button to collapse it again would vanish. A closed background grid with 5 ids makes 6 tiles,
  // all fit, and no toggle appears.
  const { shown, hidden } = open ? { shown: ['', ...LOOK_LISTS[key].ids], hidden: 0 } : collapsedTiles(LOOK_LISTS[key].ids, chosen, COLLAPSED[key]);
  const toggle = open || hidden > 0 ? html`<button type="button" class="btn link look-more" data-act="look-more" data-k="${key}">${open ? T('look.less') : T('look.more', { n: hidden })}</button>` : null;
  return row(title, hint, { below: html`<div class="${`look-grid g-${key}`}">${shown.map((id) => lookTile(key, id, id === chosen))}</div>${toggle}` });
}

/** The profile tab's rows; its first showing loads the own profile. */
export function profileRows(): Html {
  // Null is set before the load starts, so a redraw in the meantime does not start a second one,
  // and `texts` below already draws the description as loading. The load is not awaited: this call
  // returns its markup at once.
  if (S.bio === undefined) {
    S.bio = null;
    void loadMyProfile();
  }
  const more = html`<button type="button" class="btn" data-act="open-url" data-url="${SITES.service}">${T('prof.web')} ↗</button>`;
  return html`<div class="pset">${hero()}${texts()}${lookGrid('bg', kvtT('look.bg'), kvtT('look.bgText'))}${lookGrid('frame', kvtT('look.frame'), kvtT('look.frameText'))}${lookGrid('name', kvtT('look.name'), kvtT('look.nameText'))}${row(kvtT('prof.more'), kvtT('prof.moreText'), { control: more })}</div>`;
}
