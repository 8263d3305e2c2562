import { kvt } from '../kvt.js';
import type { JoinContext } from './types.js';

/** Deletes a request at the service; its failure changes nothing. */
export async function dropRequest(ctx: JoinContext, id: string): Promise<void> {
  await kvt(ctx.service, '/dashboard/app/join/delete', { method: 'POST', body: { id } }).catch(() => undefined);
}
