/*
 * Answers the page's requests about settings, the changelog mark and cancelling; only a settings
 * change needs the shell context, the others ignore their arguments.
 */
import { changelogSeen, setConfig } from './config-change.js';
import { publicCfg } from './config-view.js';
import { cancelOp } from './long-ops.js';
import type { RequestTable } from './handlers.js';
import type { ShellContext } from './types.js';

export const SHELL_REQUESTS: RequestTable<ShellContext> = Object.freeze({
  cancelOp: () => cancelOp(),
  getConfig: () => publicCfg(),
  setConfig: (ctx: ShellContext, patch: unknown) => setConfig(ctx, patch),
  changelogSeen: () => changelogSeen(),
});
