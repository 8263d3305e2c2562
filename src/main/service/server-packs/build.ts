/*
 * Picks the builder by the reference's source; its result or failure reaches the caller unchanged.
 */
import type { OnStep } from '../../../core/progress.js';
import { buildCfPack } from './build-cf.js';
import { buildMrPack } from './build-mr.js';
import type { BuildContext, BuiltPack, SvpRef } from './types.js';

/**
 * The key type covers every `src` of SvpRef, so a source added there without a builder fails type
 * checking.
 */
const BUILDERS: Readonly<Record<SvpRef['src'], (ctx: BuildContext, ref: SvpRef, onStep: OnStep) => Promise<BuiltPack>>> = {
  cf: buildCfPack,
  mr: (_ctx, ref, onStep) => buildMrPack(ref, onStep),
};

/** The server pack of a modpack, as one ZIP in memory. */
export function buildServerPack(ctx: BuildContext, ref: SvpRef, onStep: OnStep): Promise<BuiltPack> {
  return BUILDERS[ref.src](ctx, ref, onStep);
}
