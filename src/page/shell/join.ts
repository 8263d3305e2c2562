// Incoming join requests, one dialog at a time.

import { openDialog } from './dialogs.js';
import { isRecord } from './records.js';
import { M, S } from './state.js';

/** Opens the join-request dialog for a request, replacing any open dialog. */
export function showJoin(req: unknown): void {
  const r = isRecord(req) ? req : {};
  // A requester who brings an own instance needs none of the host's mods.
  openDialog({ kind: 'joinreq', req, share: r.own !== true, server: typeof r.server === 'string' ? r.server : '' });
}

/** Shows the first waiting join request when no dialog is open. */
export function nextJoin(): void {
  const first = S.joinQ?.[0];
  if (first !== undefined && !M) showJoin(first);
}
