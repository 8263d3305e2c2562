import { cfg } from './config-file.js';
import { publicCfg } from './config-view.js';
import { shellHooks } from './hooks.js';
import { isMaximized, winControl } from './main-window.js';
import { isRecord } from '../../core/records.js';
import { screenPick, screenSources } from './screen-pick.js';
import { quietly } from './timers.js';
import type { Handler } from './types.js';
import { APP_VERSION } from '../../core/version.js';

/** The request `init`: what the page needs before its first render. */
export async function init(): Promise<Record<string, unknown>> {
  const h = shellHooks();
  // The service's website follows the app's language and theme from the start.
  quietly('syncCookies', () => h.syncCookies());
  const pending = cfg.pendingChangelog;
  return {
    config: publicCfg(),
    platform: process.platform,
    maximized: await isMaximized(),
    account: h.account(),
    accountLost: h.accountLost(),
    changelog: isRecord(pending) && pending.version === APP_VERSION ? pending : null,
    icons: h.icons(),
  };
}

export const WINDOW_REQUESTS: Readonly<Record<string, Handler>> = Object.freeze({
  init,
  winControl,
  screenSources,
  screenPick: (id: unknown) => screenPick(id),
});
