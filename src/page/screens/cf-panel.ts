// The CurseForge panel at the lower right: the files waiting for a download that CurseForge
// hands out only on its own page, which the main process lays over the panel's slot.

import { cfSlotSend } from '../shell/cf-slot.js';
import { spin } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, writeHtml } from '../shell/markup.js';
import { isRecord, textOf } from '../shell/records.js';
import { S } from '../shell/state.js';

interface Waiting {
  id: number;
  name: string;
  file: string;
}

function waiting(): Waiting[] {
  return (S.blk ?? []).filter(isRecord).flatMap((w) => (typeof w.id === 'number' ? [{ id: w.id, name: textOf(w.name), file: textOf(w.file) }] : []));
}

/** Draws the panel from `blk` and `blkCur`, hidden with no file waiting, then reports its slot (none when hidden). */
export function renderCfPanel(): void {
  const el = document.getElementById('cfpanel');
  if (!el) return;
  const list = waiting();
  const cur = list.find((w) => w.id === S.blkCur) ?? list[0];
  if (!cur) {
    el.hidden = true;
    writeHtml(el, null);
  } else {
    writeHtml(
      el,
      html`<div class="cf-head">${spin()}<b>${T('blk.title')}</b></div><div class="cf-now" title="${cur.file}">${kvtT('blk.now', { n: list.length, name: cur.name || cur.file })}</div><div class="cf-slot" id="cf-slot"></div><p class="hint">${T(
        'blk.hint',
      )}</p><div class="cf-btns"><button type="button" class="btn" data-act="blk-pick" data-id="${cur.id}">${T('blk.pick')}</button><button type="button" class="btn" data-act="blk-skip" data-id="${cur.id}">${T('blk.skip')}</button>${
        list.length > 1 ? html`<button type="button" class="btn" data-act="blk-skip-all">${T('blk.skipAll')}</button>` : null
      }</div>`,
    );
    el.hidden = false;
  }
  cfSlotSend();
}
