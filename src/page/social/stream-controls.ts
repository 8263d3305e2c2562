// The stream quality controls: resolution, frame rate, encoder and sound, with the upload they
// need. The screen dialog shows them whole with hints; the stream settings pop-up compact.

import { opt } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, type Html } from '../shell/markup.js';
import { S } from '../shell/state.js';
import { auLoad, devicesOf } from './audio-devices.js';
import { loopDevices, loopLoad } from './loop-audio.js';
import { SCREEN_AUDIO, STREAM_FPS, STREAM_RES, streamBitrate, streamQ, type StreamQ, type StreamRes } from './stream-q.js';

/** One labelled group of toggles, the current value marked. */
function seg(label: string, act: string, entries: readonly { v: string; text: string; on: boolean }[]): Html {
  const btns = entries.map(
    (e) => html`<button type="button" class="${e.on ? 'seg-btn on' : 'seg-btn'}" data-act="${act}" data-v="${e.v}" aria-pressed="${String(e.on)}">${e.text}</button>`,
  );
  return html`<div class="sq-group"><div class="sq-label">${label}</div><div class="seg sq-seg" role="group" aria-label="${label}">${btns}</div></div>`;
}

/** The sound sources of the platform as option groups: output devices on Windows, recording devices elsewhere. */
function audioGroup(cur: string, redraw: () => void): Html {
  if (SCREEN_AUDIO) {
    void loopLoad(redraw);
    // The default device is what "Automatic" records.
    const outs = (loopDevices() ?? []).filter((d) => !d.def);
    return outs.length ? html`<optgroup label="${kvtT('scr.audioOuts')}">${outs.map((d) => opt(`out:${d.id}`, d.name || kvtT('au.unnamed'), cur))}</optgroup>` : html``;
  }
  if (S.au.devs === null && !S.au.loading) void auLoad().then(redraw);
  const ins = devicesOf('in') ?? [];
  return ins.length ? html`<optgroup label="${kvtT('scr.audioDevs')}">${ins.map((d) => opt(`dev:${d.id}`, d.label || kvtT('au.unnamed'), cur))}</optgroup>` : html``;
}

/** The sound select (`scr-audio-sel`); choosing stores the choice (the page's change handler). */
export function streamAudioSel(q: StreamQ, redraw: () => void): Html {
  return html`<select class="in" id="scr-audio-sel" aria-label="${kvtT('scr.audio')}">${opt('off', kvtT('scr.audioOff'), q.audio)}${
    SCREEN_AUDIO ? opt('auto', kvtT('scr.audioAutoLong'), q.audio) : null
  }${audioGroup(q.audio, redraw)}</select>`;
}

/** The hint under the sound select for the chosen source. */
function audioHint(audio: string): string | null {
  if (audio === 'auto') return kvtT(SCREEN_AUDIO ? 'scr.audioHint' : 'scr.audioNo');
  if (audio.startsWith('dev:')) return kvtT('scr.audioDevHint');
  if (audio.startsWith('out:')) return kvtT('scr.audioOutHint');
  return null;
}

/** The whole upload a record needs, in Mbit/s as the controls show it. */
export const uploadMbit = (q: StreamQ): number => Math.round(streamBitrate(q) / 1_000_000);

/** The four groups, the upload line and, unless `compact`, the hints. */
export function streamQHtml(o: { compact: boolean; redraw: () => void }): Html {
  const q = streamQ();
  const res = (Object.keys(STREAM_RES) as StreamRes[]).map((k) => ({ v: k, text: STREAM_RES[k].label, on: k === q.res }));
  const fps = STREAM_FPS.map((f) => ({ v: String(f), text: `${f} FPS`, on: f === q.fps }));
  const enc = (['hw', 'sw'] as const).map((e) => ({ v: e, text: kvtT(e === 'hw' ? 'scr.encHw' : 'scr.encSw'), on: e === q.enc }));
  const hint = o.compact ? null : audioHint(q.audio);
  return html`<div class="sq-ctl">${seg(kvtT('scr.res'), 'scr-res', res)}${seg(kvtT('scr.fps'), 'scr-fps', fps)}${seg(kvtT('scr.enc'), 'scr-enc', enc)}<div class="sq-group"><div class="sq-label">${T(
    'scr.audio',
  )}</div>${streamAudioSel(q, o.redraw)}</div><p class="sq-up"><b>${T('scr.upload', { n: uploadMbit(q) })}</b></p>${
    o.compact ? null : html`<p class="hint sq-hint">${T('scr.qHint')}</p>${hint ? html`<p class="hint sq-hint">${hint}</p>` : null}`
  }</div>`;
}
