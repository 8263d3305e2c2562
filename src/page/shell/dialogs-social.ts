// Dialogs of the social layer: call settings, a chat picture, a join request, a report.

import { cancelBtn, closeBtn, textOf } from './dialog-parts.js';
import { spin } from './elements.js';
import { kvtT } from './i18n.js';
import { html, T } from './markup.js';
import { H } from './parts.js';
import { isRecord } from './records.js';
import type { DialogRecord, DialogView } from './types.js';

/** Video and audio settings during a call. */
export function audiosetDialog(): DialogView {
  return { title: kvtT('au.title'), wide: true, body: H.audioRows(true), foot: closeBtn() };
}

/** A chat picture (`src`, a data address of a picture), large. */
export function chatimgDialog(m: DialogRecord): DialogView {
  const src = textOf(m.src);
  return {
    title: kvtT('chat.img'),
    wide: true,
    body: src.startsWith('data:image/') ? html`<img class="chatimg-big" src="${src}" alt="">` : html``,
    foot: closeBtn(),
  };
}

/** A friend asks to join (`req`); `share` sends the own mods along, `server` names the server, `busy` while accepting. */
export function joinreqDialog(m: DialogRecord): DialogView {
  const req = isRecord(m.req) ? m.req : {};
  const name = isRecord(req.from) ? textOf(req.from.username) : '';
  const on = m.share === true;
  return {
    title: kvtT('jr.title'),
    wide: false,
    body: html`<p>${T('jr.text', { name, server: textOf(m.server) || '?' })}</p><button type="button" class="switch-row" role="switch" aria-checked="${String(on)}" data-act="jr-share"><span class="${on ? 'switch on' : 'switch'}"></span><span class="switch-text"><b>${T('jr.share')}</b><small>${T(req.own ? 'jr.own' : 'jr.shareHint', { name })}</small></span></button>`,
    foot: html`<button type="button" class="btn" data-act="jr-answer" data-ok="0">${T('jr.decline')}</button><button type="button" class="btn primary" data-act="jr-answer" data-ok="1" ${m.busy ? html`disabled` : null}>${m.busy ? spin() : null}${T('jr.accept')}</button>`,
  };
}

const REASONS = ['spam', 'abuse', 'sexual', 'scam', 'other'] as const;

/** Reports a chat message of `name`; `r` is the chosen reason. */
export function msgreportDialog(m: DialogRecord): DialogView {
  const r = textOf(m.r);
  return {
    title: kvtT('msg.report'),
    wide: false,
    body: html`<p class="hint">${T('msg.reportText', { name: textOf(m.name) })}</p><div class="reasons">${REASONS.map(
      (k) => html`<button type="button" class="${k === r ? 'reason on' : 'reason'}" aria-pressed="${String(k === r)}" data-act="msgrep-pick" data-r="${k}">${T(`msg.reason.${k}`)}</button>`,
    )}</div>`,
    foot: html`${cancelBtn()}<button type="button" class="btn danger" data-act="msgrep-send" ${r ? null : html`disabled`}>${T('msg.reportSend')}</button>`,
  };
}
