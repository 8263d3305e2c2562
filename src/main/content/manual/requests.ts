import { fail } from '../../../core/fail.js';
import { isRecord } from '../../../core/records.js';
import { cfId } from '../project-ids.js';
import { blockedSettle } from './panel.js';
import { pickFile } from './pick.js';
import type { ManualContext, Rect } from './types.js';

// The manual-download requests of the request table.

/** Far beyond any screen: what lies further is no slot of a window. */
const COORD_MAX = 100_000;

function coord(v: unknown, min: number): number {
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0;
  return Math.min(COORD_MAX, Math.max(min, n));
}

/** The page's slot rectangle, rounded, width and height at least 0; null hides the view. */
function slotOf(v: unknown): Rect | null {
  if (v === null || v === undefined) return null;
  if (!isRecord(v)) throw fail('BAD_NAME');
  return { x: coord(v.x, -COORD_MAX), y: coord(v.y, -COORD_MAX), w: coord(v.w, 0), h: coord(v.h, 0) };
}

/** Ends every waiting file with the failure, in queue order. */
function endAll(ctx: ManualContext, code: 'CF_BLOCKED' | 'CANCELLED'): void {
  for (const id of [...ctx.state.blocked.keys()]) blockedSettle(ctx, id, fail(code), null);
}

export const MANUAL_REQUESTS = {
  /** Lays the CurseForge page over the panel's slot, or hides it for null; nothing while there is no view. */
  async cfSlot(ctx: ManualContext, rect: unknown): Promise<void> {
    const slot = slotOf(rect);
    ctx.state.slot = slot;
    const view = ctx.state.view;
    if (view) await view.then((v) => v.place(slot)).catch(() => undefined);
  },

  async blockedPick(ctx: ManualContext, id: unknown): Promise<boolean> {
    return pickFile(ctx, cfId(id));
  },

  /** Gives up one waiting file, or every one for null: their installs hear CF_BLOCKED. */
  blockedSkip(ctx: ManualContext, id: unknown): void {
    if (id === null || id === undefined) endAll(ctx, 'CF_BLOCKED');
    else blockedSettle(ctx, cfId(id), fail('CF_BLOCKED'), null);
  },

  cancelManual(ctx: ManualContext): void {
    endAll(ctx, 'CANCELLED');
  },
};
