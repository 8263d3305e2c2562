import { loopList } from './loop-list.js';
import { loopStart } from './loop-start.js';
import { loopStop } from './loop-stop.js';
import { streamPrio } from './stream-prio.js';
import type { StreamContext } from './types.js';

/** The requests of the output-device recorder and the stream priorities. */
export const STREAM_REQUESTS: Readonly<Record<string, (ctx: StreamContext, ...args: unknown[]) => unknown>> = Object.freeze({
  loopDevices: (ctx: StreamContext) => loopList(ctx),
  loopStart: (ctx: StreamContext, id: unknown) => loopStart(ctx, id),
  // Answers at once; the program ends within a second.
  loopStop: (ctx: StreamContext) => {
    void loopStop(ctx);
    return true;
  },
  streamBoost: async (ctx: StreamContext, on: unknown) => {
    ctx.state.boost = on === true;
    await streamPrio(ctx);
    return true;
  },
});
