// The CurseForge panel's slot: the main process lays its download view over this rectangle.

import { call } from './request.js';

/** Sends the slot's rectangle on the next animation frame, or none when the page has no slot (the download view then shrinks to nothing). */
export function cfSlotSend(): void {
  requestAnimationFrame(() => {
    const slot = document.getElementById('cf-slot');
    const r = slot?.getBoundingClientRect();
    const rect = r ? { x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width), h: Math.round(r.height) } : null;
    call('cfSlot', rect).catch(() => undefined);
  });
}
