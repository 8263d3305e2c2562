import { discordView } from './activity.js';
import type { PresenceContext } from './types.js';

export const PRESENCE_REQUESTS: Readonly<Record<string, (ctx: PresenceContext, ...args: unknown[]) => unknown>> = Object.freeze({
  // What the page shows; the activity follows in the background, as it never fails the page.
  discordView: (ctx: PresenceContext, view: unknown) => void discordView(ctx, view).catch(() => undefined),
});
