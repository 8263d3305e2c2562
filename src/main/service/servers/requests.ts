import { codeOf, fail } from '../../../core/fail.js';
import { argText } from '../../../core/records.js';
import { kvt } from '../kvt.js';
import { srvConnect, srvDisconnect, srvSend } from './console.js';
import { checkoutServer, createServer } from './create.js';
import { srvDelete } from './delete.js';
import { serverIcon } from './icon.js';
import { kvtServers, serverOf } from './list.js';
import { CODE_RE } from './order.js';
import { srvRestart } from './restart.js';
import { serverModFiles, serverSoftware, serverVersions } from './software.js';
import type { Kvt } from '../../content/index.js';
import type { ServersContext } from './types.js';

// A server identifier from the page is always taken as text.

const SIGNALS = new Set(['start', 'stop', 'restart', 'kill']);
const COMMAND_MAX = 1000;

/** A code of the wrong form is no code; the service is not asked. */
function validate(ctx: ServersContext, route: string, code: unknown): unknown {
  const text = argText(code);
  return CODE_RE.test(text) ? kvt(ctx.service, route, { method: 'POST', body: { code: text } }) : { valid: false };
}

/** The service request function of the servers' session. */
export function serviceKvt(ctx: ServersContext): Kvt {
  return (path, opts) => kvt(ctx.service, path, opts);
}

export const SERVER_REQUESTS: Readonly<Record<string, (ctx: ServersContext, ...args: unknown[]) => unknown>> = Object.freeze({
  servers: (ctx: ServersContext, fresh: unknown) => kvtServers(ctx, fresh === true),
  serverIcon: (ctx: ServersContext, ident: unknown) => serverIcon(ctx, argText(ident)),
  srvConnect: async (ctx: ServersContext, ident: unknown) => {
    const id = argText(ident);
    await serverOf(ctx, id, false);
    srvConnect(ctx, id);
  },
  srvDisconnect: (ctx: ServersContext, ident: unknown) => srvDisconnect(ctx, argText(ident)),
  srvCommand: (ctx: ServersContext, ident: unknown, command: unknown) => srvSend(ctx, argText(ident), 'send command', [argText(command).slice(0, COMMAND_MAX)]),
  srvPower: (ctx: ServersContext, ident: unknown, signal: unknown) => {
    if (typeof signal !== 'string' || !SIGNALS.has(signal)) throw fail('BAD_NAME');
    srvSend(ctx, argText(ident), 'set state', [signal]);
  },
  // The user can start the server later when its console is closed.
  srvEula: async (ctx: ServersContext, ident: unknown) => {
    const id = argText(ident);
    await serverOf(ctx, id, false);
    await kvt(ctx.service, '/dashboard/accept-eula', { method: 'POST', body: { serverIdent: id } });
    try {
      srvSend(ctx, id, 'set state', ['start']);
    } catch (e) {
      if (codeOf(e) !== 'NOT_CONNECTED') throw e;
    }
    return true;
  },
  // A restart connects a console as the page's connect does, so it checks the server as that does.
  srvRestart: async (ctx: ServersContext, ident: unknown) => {
    const id = argText(ident);
    await serverOf(ctx, id, false);
    return srvRestart(ctx, id);
  },
  srvDelete: (ctx: ServersContext, ident: unknown) => srvDelete(ctx, argText(ident)),
  createServer: (ctx: ServersContext, req: unknown) => createServer(ctx, req),
  checkoutServer: (ctx: ServersContext, req: unknown) => checkoutServer(ctx, req),
  serverVersions: (_ctx: ServersContext, type: unknown) => serverVersions(argText(type)),
  // The software and the mods are told by separate listings: asked side by side.
  serverPlan: async (ctx: ServersContext, ident: unknown) => {
    const server = await serverOf(ctx, argText(ident));
    const call = serviceKvt(ctx);
    const [software, files] = await Promise.all([serverSoftware(call, server), serverModFiles(call, server.identifier)]);
    return { server, software, files };
  },
  validateDiscount: (ctx: ServersContext, code: unknown) => validate(ctx, '/dashboard/validate-discount', code),
  validateFriendCode: (ctx: ServersContext, code: unknown) => validate(ctx, '/dashboard/validate-friend-code', code),
});
