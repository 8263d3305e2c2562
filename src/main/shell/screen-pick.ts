import { allowed } from '../../platform/permissions.js';

// The source the user picked for sharing the screen. One pick allows one capture.
let pick: { id: string; at: number } | null = null;

const PICK_ID = /^(screen|window):[A-Za-z0-9_:-]{1,120}$/;

/**
 * The sources to pick from. The browser offers no list of screens and windows; its own
 * picker shows them when the capture starts, so the list holds that one choice.
 */
export function screenSources(): { id: string; name: string; screen: boolean; thumb: string }[] {
  return [{ id: 'screen:picker', name: 'Screen or window', screen: true, thumb: '' }];
}

/** The request `screenPick`: a valid id holds a pick with the time now; anything else clears it. */
export function screenPick(id: unknown, now = Date.now()): boolean {
  pick = typeof id === 'string' && PICK_ID.test(id) ? { id, at: now } : null;
  return pick !== null;
}

/** Asked right before a capture starts: takes the pick away and says whether it allows this one. */
export function takePick(now = Date.now()): boolean {
  const held = pick;
  pick = null;
  return allowed({ permission: 'display-capture', kind: 'request', asker: 'main', pickAt: held?.at ?? null, now });
}
