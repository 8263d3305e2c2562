/*
 * Exposes the version lookups as request handlers. Loader and game version arguments become text
 * of at most 100 characters before the lookups check them, while the list of game releases takes
 * no argument from the page.
 */
import { argText } from '../../core/records.js';
import { releases } from '../game-files/index.js';
import { gameVersions, loaderVersions } from './versions.js';
import type { LoaderContext, LoaderVersions } from './types.js';

// The version requests of the request table; their arguments come from the page.

const text = (v: unknown): string => argText(v).slice(0, 100);

export const LOADER_REQUESTS = Object.freeze({
  gameVersions: (_ctx: LoaderContext, loader: unknown): Promise<string[]> => gameVersions(text(loader)),
  loaderVersions: (_ctx: LoaderContext, loader: unknown, mc: unknown): Promise<LoaderVersions> => loaderVersions(text(loader), text(mc)),
  mcVersions: (_ctx: LoaderContext): Promise<string[]> => releases(),
});
