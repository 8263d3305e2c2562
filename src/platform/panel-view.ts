import type { CapturedDownload, OpenPanel, PanelSpec, PanelView, Rect } from '../core/page-view.js';
import { captureDownloads, type HeldDownload } from './cdp/downloads.js';
import { bringToFront, evaluateCall, goto } from './cdp/page.js';
import type { Page } from './cdp/types.js';
import { holdNewWindows, partitionWindow, watchNavigations } from './page-guard.js';
import { closePartition, type Partitions } from './partitions.js';
import { placeWindow, windowOf } from './window.js';

// Our shell has no web views inside a window: a partition's page is a window of its own
// browser, laid over the rectangle of the main window by screen position and brought to the
// front with each placement. The window manager draws its frame and keeps its stacking, so
// the page follows the slots the main window's page reports, not moves of the main window.

/** A window's content area on the screen, and how much wider and taller the whole window is. */
export interface ContentBox {
  x: number;
  y: number;
  padW: number;
  padH: number;
}

export interface PanelViewOptions {
  headless: boolean;
  partitions: Partitions;
  /** The main window's content area on the screen; null while there is no main window. */
  anchor(): Promise<ContentBox | null>;
}

/** Where a page's content lies on the screen; side and bottom borders taken as equal. */
export async function contentBox(page: Page): Promise<ContentBox> {
  const [sx, sy, ow, oh, iw, ih] = (await evaluateCall(page, () => {
    const w = globalThis as unknown as Record<'screenX' | 'screenY' | 'outerWidth' | 'outerHeight' | 'innerWidth' | 'innerHeight', number>;
    return [w.screenX, w.screenY, w.outerWidth, w.outerHeight, w.innerWidth, w.innerHeight];
  })) as number[];
  const padW = Math.max(0, ow - iw);
  const padH = Math.max(0, oh - ih);
  return { x: sx + padW / 2, y: sy + padH - padW / 2, padW, padH };
}

function captured(d: HeldDownload, fromView: boolean): CapturedDownload {
  return { url: d.url, name: d.name, fromView, save: d.save, cancel: d.cancel };
}

/** Opens partition views: each the only window of its partition's browser, without bridge, pop-ups or foreign main-frame loads. */
export function panelViewOpener(o: PanelViewOptions): OpenPanel {
  return (spec) => partitionWindow({ partitions: o.partitions, partition: spec.partition, headless: o.headless, asker: 'other' }, () => spec.closed(), (page) => viewIn(page, spec, o));
}

async function viewIn(page: Page, spec: PanelSpec, o: PanelViewOptions): Promise<PanelView> {
  // Measured on the blank first page, which is ours, before any outside page could lie about it.
  const own = await contentBox(page);
  // The page's asks for new windows are never kept.
  holdNewWindows(page.browser, { asks: new Map([[page.targetId, []]]), kept: new Set() });
  await watchNavigations(page, { navigation: (url) => !spec.allowed(url) });
  await captureDownloads(page.browser, (d) => spec.download(captured(d, d.frameId === page.targetId || page.frames.has(d.frameId))));
  const windowId = await windowOf(page);
  const setBounds = (bounds: Record<string, unknown>): Promise<void> => placeWindow(page, windowId, bounds);

  const place = async (rect: Rect | null): Promise<void> => {
    const at = rect && rect.w > 0 && rect.h > 0 ? await o.anchor() : null;
    if (!rect || !at) {
      await setBounds({ windowState: 'minimized' });
      return;
    }
    await setBounds({ windowState: 'normal' });
    await setBounds({
      left: Math.round(at.x + rect.x - own.padW / 2),
      top: Math.round(at.y + rect.y - (own.padH - own.padW / 2)),
      width: Math.round(rect.w + own.padW),
      height: Math.round(rect.h + own.padH),
    });
    await bringToFront(page);
  };
  await place(null);
  return {
    load: async (url) => {
      await goto(page, url, { until: 'commit' });
    },
    place,
    close: () => closePartition(o.partitions, spec.partition),
  };
}
