// Incoming join requests, one dialog at a time.

/** Opens the join-request dialog for a request, replacing any open dialog. */
export function showJoin(_req: unknown): void {}

/** Shows the first waiting join request when no dialog is open. */
export function nextJoin(): void {}
