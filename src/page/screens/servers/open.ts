// Opening a server's page, with its console connection, and leaving it.

import { $ } from '../../shell/dom.js';
import { kvtT } from '../../shell/i18n.js';
import { call, codeOf } from '../../shell/request.js';
import { S } from '../../shell/state.js';
import { toast } from '../../shell/toast.js';
import { render } from '../../shell/views.js';
import { renderServerDetail } from './detail.js';
import { freshLive } from './live.js';
import { srvSetup } from './status.js';

/** Leaves the open server: its console connection ends (a failure there changes nothing) and its live state goes. */
export function closeServer(): void {
  const ident = S.srv;
  if (ident) call('srvDisconnect', ident).catch(() => undefined);
  S.srv = null;
  S.srvState = null;
}

/** Opens a server's page on its overview and connects its console; a server still being set up stays closed. */
export async function openServer(ident: string): Promise<void> {
  if (srvSetup(ident)) {
    toast(kvtT('srv.setupBusy'), 'warn');
    return;
  }
  if (S.srv) closeServer();
  const live = freshLive();
  S.srv = ident;
  S.srvLast = ident;
  S.srvTab = 'overview';
  S.team = null;
  S.srvState = live;
  render();
  $('#main')?.scrollTo({ top: 0 });
  try {
    await call('srvConnect', ident);
  } catch (e) {
    // Only this opening's state takes the failure; the page may have moved on.
    if (S.srvState !== live) return;
    live.error = codeOf(e);
    renderServerDetail();
  }
}
