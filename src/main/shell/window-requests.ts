import { cfg } from './config-file.js';
import { publicCfg } from './config-view.js';
import { isMaximized, winControl } from './main-window.js';
import { quietly } from '../../core/log.js';
import { isRecord } from '../../core/records.js';
import { screenPick, screenSources } from './screen-pick.js';
import type { RequestTable } from './handlers.js';
import type { ShellContext } from './types.js';
import { APP_VERSION } from '../../core/version.js';
import { endpoint } from '../../core/endpoints.js';

/** The request `init`: what the page needs before its first render. */
export async function init(ctx: ShellContext): Promise<Record<string, unknown>> {
  const h = ctx.hooks;
  // The service's website follows the app's language and theme from the start.
  quietly('syncCookies', () => ctx.config.syncCookies());
  const pending = cfg.pendingChangelog;
  return {
    config: publicCfg(),
    platform: process.platform,
    maximized: await isMaximized(),
    account: h.account(),
    accountLost: h.accountLost(),
    changelog: isRecord(pending) && pending.version === APP_VERSION ? pending : null,
    icons: h.icons(),
    // Outside addresses the page links to, so that they follow the endpoint settings.
    sites: { modrinthSite: endpoint('modrinthSite'), modrinthCdn: endpoint('modrinthCdn'), avatars: endpoint('avatars'), minecraftEula: endpoint('minecraftEula'), service: endpoint('kelvanta') },
  };
}

export const WINDOW_REQUESTS: RequestTable<ShellContext> = Object.freeze({
  init: (ctx: ShellContext) => init(ctx),
  winControl: (_ctx: ShellContext, action: unknown) => winControl(action),
  screenSources: () => screenSources(),
  screenPick: (_ctx: ShellContext, id: unknown) => screenPick(id),
});
