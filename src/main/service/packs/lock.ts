import type { PacksContext } from './types.js';

/** Runs `fn` once every job queued before it has settled; answers its own result or failure, which never blocks the jobs after it. */
export function packLock<T>(ctx: Pick<PacksContext, 'state'>, fn: () => Promise<T>): Promise<T> {
  const run = ctx.state.chain.then(fn);
  ctx.state.chain = run.catch(() => undefined);
  return run;
}
