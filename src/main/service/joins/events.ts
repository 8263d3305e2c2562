import type { JoinContext } from './types.js';

/** Reports the state of an own request to the page as its live task. */
export function joinTask(ctx: JoinContext, id: string, friend: string, phase: string, fields: Record<string, unknown> = {}): void {
  ctx.service.notice({ type: 'joinTask', id, friend, phase, ...fields });
}
