import type { Failure } from '../../../core/fail.js';
import { logger, quietly } from '../../../core/log.js';
import { takeDownload } from './capture.js';
import { blockedUrl, viewAllows } from './match.js';
import { CF_PARTITION } from './state.js';
import type { CapturedDownload, ManualContext, PanelView } from './types.js';

// The queue's panel: one waiting file at a time shown in CurseForge's page over the main
// window's slot, the oldest first. Every change of the queue or of the shown file is told
// to the page as `cfblocked`.

const log = logger('cfdl');

/** Tells the page the queue in order and the shown file. */
export function blockedNotice(ctx: ManualContext): void {
  const { blocked, cur } = ctx.state;
  const list = [...blocked.values()].map((e) => ({ id: e.f.id, name: e.mod.name, file: e.f.fileName }));
  ctx.notice({ type: 'cfblocked', cur, list });
}

/**
 * Ends the wait of one file with its bytes or a failure. A file that does not wait (ended
 * already by a download, a pick, a skip or its time-out) is left alone: each ends once.
 */
export function blockedSettle(ctx: ManualContext, id: number, failure: Failure | null, bytes: Buffer | null): void {
  const st = ctx.state;
  const entry = st.blocked.get(id);
  if (!entry) return;
  st.blocked.delete(id);
  clearTimeout(entry.timer);
  if (!st.blocked.size) {
    if (st.scan) clearTimeout(st.scan);
    st.scan = null;
    st.seen.clear();
  }
  blockedNotice(ctx);
  if (failure) entry.reject(failure);
  else entry.resolve(bytes ?? Buffer.alloc(0));
  if (st.cur === id) {
    st.cur = null;
    void cfNext(ctx);
  }
}

/** A download of the panel's browser: taken for the shown file, cancelled when it is none or came from elsewhere. */
function onDownload(ctx: ManualContext, d: CapturedDownload): void {
  const id = ctx.state.cur;
  const entry = id === null ? undefined : ctx.state.blocked.get(id);
  if (!d.fromView || !entry || id === null) {
    void d.cancel().catch(() => undefined);
    return;
  }
  quietly('cfdl', async () => {
    const bytes = await takeDownload(ctx, d, entry);
    if (bytes && ctx.state.blocked.get(id) === entry) blockedSettle(ctx, id, null, bytes);
  });
}

/** The panel's view, made once and kept until it is closed; it starts hidden, or over the slot last reported. */
function viewGet(ctx: ManualContext): Promise<PanelView> {
  const st = ctx.state;
  if (st.view) return st.view;
  const made = ctx.openView({
    partition: CF_PARTITION,
    allowed: (url) => viewAllows(ctx.viewDomains, url),
    download: (d) => onDownload(ctx, d),
    closed: () => {
      if (st.view === made) st.view = null;
    },
  });
  st.view = made;
  made.then(
    (v) => (st.view === made && st.slot ? v.place(st.slot) : undefined),
    () => {
      if (st.view === made) st.view = null;
    },
  ).catch(() => undefined);
  return made;
}

/** Closes the panel's view when there is one; its failures do not matter. */
export async function cfViewClose(ctx: ManualContext): Promise<void> {
  const v = ctx.state.view;
  ctx.state.view = null;
  if (v) await v.then((view) => view.close()).catch(() => undefined);
}

/**
 * Shows the oldest waiting file in the panel, unless the shown one still waits; with nothing
 * waiting, closes the panel. A page that does not load stays in the panel as it is, where the
 * user can act on it.
 */
export async function cfNext(ctx: ManualContext): Promise<void> {
  const st = ctx.state;
  if (st.start) clearTimeout(st.start);
  st.start = null;
  if (st.cur !== null && st.blocked.has(st.cur)) return;
  const first = st.blocked.values().next().value;
  if (!first) {
    st.cur = null;
    await cfViewClose(ctx);
    return;
  }
  const id = first.f.id;
  st.cur = id;
  let view: PanelView | null = null;
  try {
    view = await viewGet(ctx);
  } catch (e) {
    // The folder scan and the hand pick still work without it.
    log.warn('the CurseForge panel could not be opened', e);
  }
  // Settled meanwhile: that settle went on with the next file.
  if (st.cur !== id) return;
  blockedNotice(ctx);
  await view?.load(blockedUrl(first)).catch(() => undefined);
}
