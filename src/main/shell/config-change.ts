import { mainWindow } from './channels.js';
import { cfg, saveCfg } from './config-file.js';
import { PATCH_RULES } from './config-rules.js';
import { publicCfg } from './config-view.js';
import { isRecord } from '../../core/records.js';
import { quietly } from '../../core/log.js';
import type { ConfigHooks, PublicCfg, ShellContext } from './types.js';

/** The request `setConfig`: each key by itself; a value that fails its check is ignored; the reactions run in the background. */
export function setConfig(ctx: ShellContext, patch: unknown): PublicCfg {
  const hooks = ctx.config;
  const given = isRecord(patch) ? patch : {};
  const after = new Set<keyof ConfigHooks>();
  let changed = false;
  for (const [key, rule] of Object.entries(PATCH_RULES)) {
    if (!Object.hasOwn(given, key)) continue;
    const value = rule.check(given[key]);
    if (value === undefined) continue;
    if (rule.store) rule.store(cfg, value);
    else cfg[key] = value;
    if (rule.after) after.add(rule.after);
    changed = true;
  }
  if (changed) saveCfg();
  for (const name of after) inBackground(name, hooks[name]);
  inBackground('syncCookies', hooks.syncCookies);
  const win = mainWindow();
  inBackground('applyLook', win?.applyLook?.bind(win));
  return publicCfg();
}

/** The request `changelogSeen`. */
export function changelogSeen(): void {
  if (!Object.hasOwn(cfg, 'pendingChangelog')) return;
  delete cfg.pendingChangelog;
  saveCfg();
}

// The reactions reach other subsystems and the network; the settings stay changed whatever they do.
function inBackground(name: string, fn: (() => unknown) | undefined): void {
  if (!fn) return;
  quietly('setConfig', fn, name);
}
