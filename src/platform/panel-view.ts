import type { CDPSession, Download, Page } from 'playwright-core';
import type { CapturedDownload, OpenPanel, PanelSpec, PanelView, Rect } from '../core/page-view.js';
import { holdNewWindows, partitionWindow, watchNavigations } from './page-guard.js';
import { closePartition, type Partitions } from './partitions.js';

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
  const [sx, sy, ow, oh, iw, ih] = await page.evaluate(() => {
    const w = globalThis as unknown as Record<'screenX' | 'screenY' | 'outerWidth' | 'outerHeight' | 'innerWidth' | 'innerHeight', number>;
    return [w.screenX, w.screenY, w.outerWidth, w.outerHeight, w.innerWidth, w.innerHeight];
  });
  const padW = Math.max(0, ow - iw);
  const padH = Math.max(0, oh - ih);
  return { x: sx + padW / 2, y: sy + padH - padW / 2, padW, padH };
}

function captured(d: Download, fromView: boolean): CapturedDownload {
  return {
    url: d.url(),
    name: d.suggestedFilename(),
    fromView,
    save: async (to) => {
      try {
        await d.saveAs(to);
      } finally {
        await d.delete().catch(() => undefined);
      }
    },
    cancel: () => d.cancel(),
  };
}

/** Opens partition views: each the only window of its partition's browser, without bridge, pop-ups or foreign main-frame loads. */
export function panelViewOpener(o: PanelViewOptions): OpenPanel {
  return (spec) => partitionWindow({ partitions: o.partitions, partition: spec.partition, headless: o.headless, asker: 'other' }, () => spec.closed(), (page) => viewIn(page, spec, o));
}

async function viewIn(page: Page, spec: PanelSpec, o: PanelViewOptions): Promise<PanelView> {
  const context = page.context();
  // Measured on the blank first page, which is ours, before any outside page could lie about it.
  const own = await contentBox(page);
  const cdp: CDPSession = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // The page's asks for new windows are never kept.
  await holdNewWindows(context, { asks: new Map([[targetInfo.targetId, []]]), kept: new Set() });
  await watchNavigations(cdp, page, { navigation: (url) => !spec.allowed(url) });
  context.on('page', (p) => p.on('download', (d) => spec.download(captured(d, false))));
  page.on('download', (d) => spec.download(captured(d, true)));
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  const setBounds = (bounds: Record<string, unknown>): Promise<unknown> => cdp.send('Browser.setWindowBounds', { windowId, bounds });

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
    await page.bringToFront();
  };
  await place(null);
  return {
    load: async (url) => {
      await page.goto(url, { waitUntil: 'commit' });
    },
    place,
    close: () => closePartition(o.partitions, spec.partition),
  };
}
