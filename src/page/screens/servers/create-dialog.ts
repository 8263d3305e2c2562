// The create-server dialog `cs`: the server in the first step, the plan in the second, a
// spinner while the order goes out.

import { combo } from '../../shell/combos.js';
import { cancelBtn, closeBtn } from '../../shell/dialog-parts.js';
import { $ } from '../../shell/dom.js';
import { kvtIcon, note, opt, spin } from '../../shell/elements.js';
import { kvtT } from '../../shell/i18n.js';
import { profileName } from '../../shell/lookups.js';
import { html, T, writeHtml, type Html } from '../../shell/markup.js';
import { S } from '../../shell/state.js';
import { SERVER_TYPES } from '../../shell/tables.js';
import type { DialogRecord, DialogView } from '../../shell/types.js';
import { termsUrl } from './addresses.js';
import { codeMalformed, cs1Ready, csOf, csReady, csSyncBtn, isSoftware, NAME_MAX, type CsRecord } from './create-record.js';
import { instanceLine } from './overview.js';
import { planCards, planList } from './plan-cards.js';
import { FREE_PLAN } from './plans.js';

/**
 * A label passes a click on its caption to the control it wraps, so only fields built around a
 * single control ask for it. The default is a div, for bodies with several buttons or a mix of
 * control and hints.
 */
const field = (label: string, body: Html, tag: 'label' | 'div' = 'div'): Html =>
  tag === 'label' ? html`<label class="field"><span class="lbl">${T(label)}</span>${body}</label>` : html`<div class="field"><span class="lbl">${T(label)}</span>${body}</div>`;

const hint = (key: string, vars?: Record<string, unknown>): Html => html`<p class="hint">${T(key, vars)}</p>`;

/**
 * A checkbox counts as checked as soon as the attribute is present, whatever its value, so the off
 * state has to leave the attribute out instead of writing false.
 */
const check = (id: string, on: boolean, label: string): Html => html`<label class="check"><input type="checkbox" id="${id}" ${on ? html`checked` : null}><span>${T(label)}</span></label>`;

const fixed = (text: string): Html => html`<div class="in fixed">${text}</div>`;

const loading = (key: string): Html => html`<div class="in loading">${spin()}<span>${T(key)}</span></div>`;

/** A pack that names its server software fixes software and version. */
const packSoftware = (m: CsRecord): string => (m.pack && isSoftware(m.pack.loader) ? m.pack.loader : '');

/**
 * The second button stays disabled until cs1Ready holds, and the cs-step action tests the same
 * condition again before it switches. The first button is never disabled, so the way back is open
 * at any time.
 */
function stepper(m: CsRecord): Html {
  const btn = (s: 1 | 2, key: string): Html =>
    html`<button type="button" class="${m.step === s ? 'seg-btn on' : 'seg-btn'}" aria-current="${m.step === s ? 'step' : 'false'}" data-act="cs-step" data-s="${s}" ${
      s === 2 && !cs1Ready(m) ? html`disabled` : null
    }>${s}. ${T(key)}</button>`;
  return html`<div class="seg cs-steps" role="group">${btn(1, 'cs.stepServer')}${btn(2, 'cs.plan')}</div>`;
}

/**
 * An instance and a pack exclude each other: while a pack is set the select is disabled, and
 * packPick has already emptied m.profile, so the empty option is the one shown.
 */
function sourceField(m: CsRecord): Html {
  // Quilt instances stay in the list with a note but cannot be chosen, so the user sees why such
  // an instance is not on offer.
  const options = S.profiles.map((p) =>
    p.loader === 'quilt'
      ? html`<option value="${p.key}" disabled>${profileName(p)} · ${kvtT('cs.quilt')}</option>`
      : opt(p.key, instanceLine(p), m.profile),
  );
  const below = m.pack ? hint('cs.fromPack') : m.profile ? html`${hint('cs.fromHint')}${check('cs-auto', m.auto, 'cs.auto')}` : null;
  return field('cs.from', html`<select class="in" id="cs-profile" ${m.pack ? html`disabled` : null}>${opt('', kvtT('cs.fromNone'), m.profile)}${options}</select>${below}`);
}

/**
 * m.worlds has three states: null is a list still to come, an empty array is an instance without
 * worlds, anything else is offered for choice. Null must not be treated as empty, or the field
 * would claim there are no worlds while they load.
 */
function worldField(m: CsRecord): Html {
  if (m.worlds === null) return field('cs.world', loading('cs.worldLoading'));
  if (!m.worlds.length) return field('cs.world', hint('cs.worldEmpty'));
  const select = html`<select class="in" id="cs-world">${opt('', kvtT('cs.worldNone'), m.world)}${m.worlds.map((w) => opt(w.folder, w.title, m.world))}</select>`;
  return field('cs.world', html`${select}${hint(m.world ? 'cs.worldHint' : 'cs.worldNoneHint')}`);
}

function packField(m: CsRecord): Html {
  const p = m.pack;
  if (!p) {
    return field(
      'cs.pack',
      html`<div><button type="button" class="btn" data-act="cs-pack-pick" ${m.packBusy ? html`disabled` : null}>${m.packBusy ? spin() : kvtIcon('upload', 14)}${T('cs.packPick')}</button></div>`,
    );
  }
  const sw = packSoftware(m);
  // A version conflict outranks the milder note that the pack names no known software; only one of
  // them shows. A type missing from SERVER_TYPES appears under its raw key.
  const warn = m.packBad ? note(kvtT('cs.packMcBad', { mc: p.mc, loader: SERVER_TYPES[m.type] ?? m.type }), 'err') : !sw ? note(kvtT('cs.packNoInfo'), 'warn') : null;
  return field(
    'cs.pack',
    html`<div class="cs-pack"><span class="fname">${p.file}</span><button type="button" class="btn sm" data-act="cs-pack-clear">${T('cs.packClear')}</button></div>${hint('cs.packHint')}${warn}`,
  );
}

/**
 * Software is settled in one of three ways: a pack with known software replaces the buttons by
 * fixed text, an instance leaves them visible but disabled, and otherwise the user chooses. The
 * trim removes the space left over when the pack has no lv.
 */
function softwareField(m: CsRecord): Html {
  const sw = packSoftware(m);
  if (sw) return field('cs.software', html`${fixed(`${SERVER_TYPES[sw]} ${m.pack?.lv ?? ''}`.trim())}${hint('cs.packLocked')}`);
  const locked = m.profile !== '';
  return field(
    'cs.software',
    html`<div class="seg cs-types" role="group">${Object.keys(SERVER_TYPES).map(
      (key) =>
        html`<button type="button" class="${key === m.type ? 'seg-btn on' : 'seg-btn'}" aria-pressed="${String(key === m.type)}" data-act="cs-type" data-type="${key}" ${locked ? html`disabled` : null}>${SERVER_TYPES[key]}</button>`,
    )}</div>`,
  );
}

/**
 * An instance fixes the version, and so does a pack that names both known software and mc. A pack
 * with known software but an empty mc locks the software only, and the version is still picked
 * from the list.
 */
function versionField(m: CsRecord): Html {
  if (m.profile || (packSoftware(m) && m.pack?.mc)) return field('np.version', fixed(m.mc));
  return field('np.version', Array.isArray(m.versions) ? combo('cs-mc') : loading('np.loadingVersions'), 'label');
}

function rulesFields(m: CsRecord): Html {
  const gm = ['survival', 'creative', 'adventure'].map((v) => opt(v, kvtT(`gm.${v}`), m.gamemode));
  const diff = ['peaceful', 'easy', 'normal', 'hard'].map((v) => opt(v, kvtT(`diff.${v}`), m.difficulty));
  return html`<div class="row2">${field('cs.gamemode', html`<select class="in" id="cs-gm">${gm}</select>`, 'label')}${field('cs.difficulty', html`<select class="in" id="cs-diff">${diff}</select>`, 'label')}</div>${check(
    'cs-pvp',
    m.pvp,
    'cs.pvp',
  )}`;
}

/**
 * Both steps end with this note. The cs-step action clears m.error, so a failure does not follow
 * the user into the other step.
 */
const errorNote = (m: CsRecord): Html | null => (m.error ? note(m.error, 'err') : null);

/**
 * World and pack share one place in the form: a world can only come from a chosen instance, and a
 * pack only goes without one.
 */
function serverStep(m: CsRecord): DialogView {
  const body = html`${stepper(m)}${field(
    'cs.name',
    html`<input type="text" class="in" id="cs-name" maxlength="${NAME_MAX}" autocomplete="off" spellcheck="false" placeholder="${kvtT('cs.namePh')}" value="${m.name}">`,
    'label',
  )}${sourceField(m)}${m.profile ? worldField(m) : packField(m)}${softwareField(m)}${versionField(m)}${rulesFields(m)}${errorNote(m)}`;
  return {
    title: kvtT('cs.title'),
    wide: true,
    body,
    foot: html`${cancelBtn()}<button type="button" class="btn primary" data-act="cs-step" data-s="2" ${cs1Ready(m) ? null : html`disabled`}>${T('cs.next')} →</button>`,
  };
}

/** What is known of the typed code: taken, refused, or no code at all by its form. */
function codeNote(m: CsRecord): Html | null {
  // Discount and friend code are kept apart, so the plan decides which result counts. A discount
  // answered as valid with pct 15 stores codePct 15 and gets the first note; one without a usable
  // pct stores 0 and does not.
  const free = m.plan === FREE_PLAN;
  if (!free && m.codePct > 0) return html`<p class="hint ok">${T('cs.codeOk', { pct: m.codePct })}</p>`;
  if (free && m.friendOk) return html`<p class="hint ok">${T('cs.friendOk')}</p>`;
  return m.codeBad || codeMalformed(m) ? html`<p class="hint bad">${T('cs.codeBad')}</p>` : null;
}

/** Redraws in place what follows the typed code (its note, the prices, the buttons), so the field keeps its caret. */
export function csSyncCode(): void {
  const m = csOf();
  const holder = $('#cs-code-note');
  // The holder exists only while the plan step is drawn, so a call at any other moment changes
  // nothing.
  if (!m || !holder) return;
  writeHtml(holder, codeNote(m));
  const plans = $('#modal .plans');
  if (plans) writeHtml(plans, planList(m));
  csSyncBtn();
}

/**
 * The field shows the code that belongs to the chosen plan, the same split redeem uses to store
 * it. The note's holder is drawn even when empty, because csSyncCode needs it to write into.
 */
function codeField(m: CsRecord): Html {
  const free = m.plan === FREE_PLAN;
  return field(
    free ? 'cs.friendCode' : 'cs.discount',
    html`<div class="cs-code"><input type="text" class="in" id="cs-code" maxlength="40" autocomplete="off" spellcheck="false" placeholder="${kvtT('cs.discountPh')}" value="${free ? m.friendCode : m.code}"><button type="button" class="btn" data-act="cs-redeem" ${
      m.codeBusy ? html`disabled` : null
    }>${m.codeBusy ? spin() : null}${T('cs.redeem')}</button></div><div class="cs-code-note" id="cs-code-note">${codeNote(m)}</div>`,
  );
}

function planStep(m: CsRecord): DialogView {
  const free = m.plan === FREE_PLAN;
  // The link to the terms sits outside the checkbox's label; inside it, reading the terms could be
  // mixed up with accepting them.
  const terms = html`<div class="cs-terms">${check('cs-tos', m.tos, 'cs.tos')}<button type="button" class="btn link" data-act="open-url" data-url="${termsUrl()}">${T('cs.terms')} ↗</button></div>`;
  return {
    title: kvtT('cs.title'),
    wide: true,
    body: html`${stepper(m)}${planCards(m)}${codeField(m)}${terms}${hint(free ? 'cs.free' : 'cs.paidHint')}${errorNote(m)}`,
    foot: html`<button type="button" class="btn" data-act="cs-step" data-s="1">← ${T('cs.back')}</button><button type="button" class="btn primary" data-act="cs-create" ${csReady(m) ? null : html`disabled`}>${
      free ? html`${kvtIcon('server', 14)}${T('cs.title')}` : html`${T('cs.toPayment')} →`
    }</button>`,
  };
}

/** The dialog of a server order that is under way: a spinner; the free creation locks the dialog. */
function waitView(m: CsRecord): DialogView {
  // createFree sets the phase to running and checkout sets it to paying. A failed order sets it
  // back to form with m.step untouched, so the user returns to the plan step with the error shown.
  const running = m.phase === 'running';
  return {
    title: kvtT('cs.title'),
    wide: true,
    body: html`<div class="wait">${spin('big')}<p>${T(running ? 'cs.creating' : 'cs.redirecting')}</p></div>`,
    // Closing while the checkout is prepared does not stop it; the creation cannot be left.
    foot: running ? html`` : closeBtn(),
  };
}

/** The builder of the dialog kind `cs`. */
export function csDialog(rec: DialogRecord): DialogView {
  const m = rec as CsRecord;
  // The phase is tested before the step, so no form field or order button is on screen while an
  // order is under way.
  if (m.phase !== 'form') return waitView(m);
  return m.step === 2 ? planStep(m) : serverStep(m);
}
