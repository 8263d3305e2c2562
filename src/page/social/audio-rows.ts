// The rows of the audio settings: microphone, speaker, noise suppression, and the level bar
// with the microphone test (or, in a call, the live level).

import { kvtIcon, opt } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, type Html } from '../shell/markup.js';
import { S } from '../shell/state.js';
import { auLoad, devicesOf, type AuDevice } from './audio-devices.js';
import { noiseMode, type NoiseMode } from './mic-rules.js';

const MODES: readonly NoiseMode[] = ['off', 'std', 'strong'];

/** One settings row: title, optional hint, control, in the look of the other settings rows. */
export function auRow(title: string, text: string | null, control: Html): Html {
  return html`<div class="set-row"><div class="set-row-text"><div class="set-row-title">${title}</div>${text ? html`<div class="set-row-hint">${text}</div>` : null}</div><div class="set-row-ctl">${control}</div></div>`;
}

function deviceSelect(id: string, o: { devs: AuDevice[] | null; current: string; label: string }): Html {
  const entries = (o.devs ?? []).map((d) => opt(d.id, d.label || kvtT('au.unnamed'), o.current));
  return html`<select class="in" id="${id}" aria-label="${o.label}" ${o.devs ? null : html`disabled`}>${opt('', kvtT('au.default'), o.current)}${entries}</select>`;
}

function noiseSeg(): Html {
  const cur = noiseMode(S.cfg?.noise);
  return html`<div class="seg set-seg">${MODES.map(
    (m) => html`<button type="button" class="${m === cur ? 'seg-btn on' : 'seg-btn'}" data-act="au-noise" data-mode="${m}" aria-pressed="${String(m === cur)}">${T(`au.noise.${m}`)}</button>`,
  )}</div>`;
}

/** The level bar; its fill (`au-lvl`) follows the microphone. */
const levelBar = (): Html => html`<div class="au-meter" role="presentation"><i id="au-lvl"></i></div>`;

function testRows(): Html {
  const on = S.au.test !== null;
  const btn = html`<button type="button" class="${on ? 'btn' : 'btn primary'}" data-act="au-test">${kvtIcon(on ? 'mikrofon-schragstrich' : 'mikrofon')}${T(on ? 'au.testStop' : 'au.testStart')}</button>`;
  const hear = html`<button type="button" class="set-switch" role="switch" aria-checked="${String(S.au.hear)}" aria-label="${kvtT('au.hear')}" data-act="au-hear"><span class="${S.au.hear ? 'switch on' : 'switch'}"></span></button>`;
  return html`${auRow(kvtT('au.test'), kvtT('au.testText'), html`${levelBar()}${btn}`)}${auRow(kvtT('au.hear'), kvtT('au.hearText'), hear)}`;
}

/** The audio rows; `inCall` for the call's audio dialog, which (as any row set during a call) shows the live level instead of the test. */
export function audioRows(inCall: boolean): Html {
  if (S.au.devs === null && !S.au.loading) void auLoad();
  const cfg = S.cfg;
  const rows = html`${auRow(kvtT('au.mic'), kvtT('au.micText'), deviceSelect('au-mic', { devs: devicesOf('in'), current: cfg?.micId ?? '', label: kvtT('au.mic') }))}${auRow(
    kvtT('au.spk'),
    kvtT('au.spkText'),
    deviceSelect('au-spk', { devs: devicesOf('out'), current: cfg?.spkId ?? '', label: kvtT('au.spk') }),
  )}${auRow(kvtT('au.noise'), kvtT('au.noiseText'), noiseSeg())}`;
  const live = inCall || S.call !== null;
  return html`<div class="au-rows">${rows}${live ? auRow(kvtT('au.level'), kvtT('au.levelText'), levelBar()) : testRows()}</div>`;
}
