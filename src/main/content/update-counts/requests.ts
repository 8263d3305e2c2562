import type { UpdateCountContext, UpdateCounts } from './types.js';

export const UPDATE_COUNT_REQUESTS = {
  /** The counts of the last completed pass. */
  updCounts(ctx: Pick<UpdateCountContext, 'state'>): UpdateCounts {
    return ctx.state.counts;
  },
};
