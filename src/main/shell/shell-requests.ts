import { changelogSeen, setConfig } from './config-change.js';
import { publicCfg } from './config-view.js';
import { cancelOp } from './long-ops.js';
import type { Handler } from './types.js';

export const SHELL_REQUESTS: Readonly<Record<string, Handler>> = Object.freeze({
  cancelOp,
  getConfig: publicCfg,
  setConfig,
  changelogSeen,
});
