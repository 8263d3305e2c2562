// The three look lists and the avatar colours. Their ids and order are the ones the service
// accepts, and the order of the pickers on the profile tab.

import { isRecord } from '../shell/records.js';
import type { Look } from './types.js';

export const PROFILE_BGS: readonly string[] = Object.freeze(['aurora', 'synthwave', 'galaxy', 'ocean', 'warp', 'prism', 'lava', 'snow', 'cherry', 'forest', 'nether', 'end', 'sunset', 'matrix']);

export const AV_FRAMES: readonly string[] = Object.freeze(['fire', 'neon', 'gold', 'galaxy', 'storm', 'holo', 'ice', 'rainbow', 'diamond', 'ender', 'redstone', 'lava', 'toxic', 'creeper']);

export const NAME_STYLES: readonly string[] = Object.freeze(['rainbow', 'neon', 'gold', 'fire', 'galaxy', 'holo', 'ice', 'pixel', 'glitch', 'sakura', 'toxic', 'chrome', 'matrix']);

/** The avatar colours the profile tab offers, as the service's account page does. */
export const AV_COLORS: readonly string[] = Object.freeze(['#52b788', '#4a90d9', '#e07b54', '#9b72cf', '#d4a843', '#e05c7a', '#3aab8e', '#e06b4a', '#5b8dd9', '#b07840']);

/** Each look key with its list and the prefix of its labels. */
export const LOOK_LISTS: Readonly<Record<keyof Look, { ids: readonly string[]; label: string }>> = Object.freeze({
  bg: { ids: PROFILE_BGS, label: 'look.bg' },
  frame: { ids: AV_FRAMES, label: 'look.fr' },
  name: { ids: NAME_STYLES, label: 'look.nm' },
});

export const LOOK_KEYS: readonly (keyof Look)[] = Object.freeze(['bg', 'frame', 'name'] as const);

/** The id when the list holds it, else empty. */
export function lookId(list: readonly string[], v: unknown): string {
  return typeof v === 'string' && list.includes(v) ? v : '';
}

/** A look from outside: each id that is not in its list is empty. */
export function lookOf(v: unknown): Look {
  const r = isRecord(v) ? v : {};
  return { bg: lookId(PROFILE_BGS, r.bg), frame: lookId(AV_FRAMES, r.frame), name: lookId(NAME_STYLES, r.name) };
}
