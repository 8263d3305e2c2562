import { releases } from '../game-files/index.js';
import { gameVersions, loaderVersions } from './versions.js';
import type { LoaderVersions } from './types.js';

// The version requests of the request table; their arguments come from the page.

/** Text or a number as text; anything else, which the page never sends for these, as nothing. */
const text = (v: unknown): string => (typeof v === 'string' ? v.slice(0, 100) : typeof v === 'number' ? String(v) : '');

export const LOADER_REQUESTS = Object.freeze({
  gameVersions: (loader: unknown): Promise<string[]> => gameVersions(text(loader)),
  loaderVersions: (loader: unknown, mc: unknown): Promise<LoaderVersions> => loaderVersions(text(loader), text(mc)),
  mcVersions: (): Promise<string[]> => releases(),
});
