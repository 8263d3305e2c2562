import type { Kind } from '../types.js';

// CurseForge's class ids for the content kinds. Keys from outside are looked up as own entries
// only, so that a name such as "constructor" finds nothing.

/** Content kind to CurseForge's class id. */
export const CF_CLASS: Readonly<Record<string, number>> = Object.freeze({ mod: 6, resourcepack: 12, shader: 6552, modpack: 4471 });

/** CurseForge's class id to the content kind its pack files install as. */
export const CF_KIND: Readonly<Record<number, Kind>> = Object.freeze({ 6: 'mod', 12: 'resourcepack', 6552: 'shader' });
