// The screen dialog of a call: first what to share (screens and windows as tiles), then how
// (the quality controls with their hints) and the start.

import { closeBtn } from '../shell/dialog-parts.js';
import { openDialog, renderModal } from '../shell/dialogs.js';
import { kvtIcon, spin } from '../shell/elements.js';
import { kvtT } from '../shell/i18n.js';
import { html, T, type Html } from '../shell/markup.js';
import { call, errText } from '../shell/request.js';
import { M, S } from '../shell/state.js';
import { toast } from '../shell/toast.js';
import type { DialogRecord, DialogView } from '../shell/types.js';
import { dialogOf } from './open-dialog.js';
import { streamQHtml } from './stream-controls.js';

/** One source to share, as the main process lists it. */
export interface ScreenSource {
  id: string;
  name: string;
  screen: boolean;
  /** A preview picture as a data address, or empty. */
  thumb: string;
}

const SOURCE_ID = /^(screen|window):/;
const PICTURE = /^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9+/=]+$/;

/** The entries of a `screenSources` answer worth a tile; anything else is dropped. */
export function screenSourcesOf(v: unknown): ScreenSource[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((e: unknown) => {
    const r = typeof e === 'object' && e !== null ? (e as Record<string, unknown>) : {};
    if (typeof r.id !== 'string' || !SOURCE_ID.test(r.id)) return [];
    const thumb = typeof r.thumb === 'string' && PICTURE.test(r.thumb) ? r.thumb : '';
    return [{ id: r.id, name: typeof r.name === 'string' ? r.name : '', screen: r.screen === true, thumb }];
  });
}

const listOf = (m: DialogRecord): ScreenSource[] | null => (Array.isArray(m.list) ? (m.list as ScreenSource[]) : null);
const pickOf = (m: DialogRecord): ScreenSource | null => (m.pick && typeof m.pick === 'object' ? (m.pick as ScreenSource) : null);

/** Redraws the open screen dialog, for the controls it holds. */
export function screenPickRedraw(): void {
  if (M?.kind === 'screenpick') renderModal();
}

/** Opens the dialog with the list loading; newly plugged sound devices show, as their list is read anew. */
export async function screenPickOpen(): Promise<void> {
  const m: DialogRecord = { kind: 'screenpick', list: null, pick: null };
  S.loopDevs = null;
  openDialog(m);
  let list: ScreenSource[] = [];
  try {
    list = screenSourcesOf(await call<unknown>('screenSources'));
  } catch (e) {
    toast(errText(e), 'err');
  }
  m.list = list;
  if (M === m) renderModal();
}

/** Picks a listed source by id (none when it is not listed), or drops the pick. */
export function screenPickSet(id: string | undefined): void {
  const m = dialogOf('screenpick');
  if (!m) return;
  m.pick = id === undefined ? null : (listOf(m)?.find((s) => s.id === id) ?? null);
  renderModal();
}

/** The id of the picked source of the open dialog, or null. */
export function screenPicked(): string | null {
  const m = dialogOf('screenpick');
  return m ? (pickOf(m)?.id ?? null) : null;
}

const preview = (s: ScreenSource): Html =>
  s.thumb ? html`<img class="scr-thumb" src="${s.thumb}" alt="">` : html`<span class="scr-thumb scr-none">${kvtIcon('bildschirm', 28)}</span>`;

function tiles(key: string, list: readonly ScreenSource[]): Html | null {
  if (!list.length) return null;
  return html`<section class="scr-sec"><h3>${T(key)}</h3><div class="scr-tiles">${list.map(
    (s) => html`<button type="button" class="scr-tile" data-act="screen-pick" data-id="${s.id}">${preview(s)}<span class="scr-name">${s.name}</span></button>`,
  )}</div></section>`;
}

function chooseBody(list: readonly ScreenSource[] | null): Html {
  if (list === null) return html`<div class="wait">${spin('big')}<p class="hint">${T('scr.loading')}</p></div>`;
  if (!list.length) return html`<p class="hint">${T('scr.none')}</p>`;
  return html`${tiles('scr.screens', list.filter((s) => s.screen))}${tiles('scr.windows', list.filter((s) => !s.screen))}`;
}

/** The dialog `screenpick`: the sources, or with one picked its preview and the full quality controls. */
export function screenpickDialog(m: DialogRecord): DialogView {
  const pick = pickOf(m);
  if (!pick) return { title: kvtT('scr.title'), wide: true, body: chooseBody(listOf(m)), foot: closeBtn() };
  return {
    title: kvtT('scr.title2'),
    wide: true,
    body: html`<div class="scr-chosen">${preview(pick)}<span class="scr-name">${pick.name}</span></div>${streamQHtml({ compact: false, redraw: screenPickRedraw })}`,
    foot: html`<button type="button" class="btn" data-act="screen-back">${T('scr.back')}</button><button type="button" class="btn primary" data-act="screen-go">${T('scr.start')}</button>`,
  };
}
