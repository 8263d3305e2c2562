import type { ServersContext } from '../servers/index.js';
import { linksOf, setLink } from './set-link.js';

// The server page's mods tab reads and edits the links.

export const LINK_REQUESTS: Readonly<Record<string, (ctx: ServersContext, ...args: unknown[]) => unknown>> = Object.freeze({
  links: (ctx: ServersContext) => linksOf(ctx.cfg),
  setLink: (ctx: ServersContext, ident: unknown, key: unknown, opts: unknown) => setLink(ctx.cfg, ident, key, opts ?? null),
});
