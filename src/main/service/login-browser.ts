import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { codeOf, fail, messageOf, type Failure } from '../../core/fail.js';
import { logger, quietly } from '../../core/log.js';
import { serviceUrl } from './context.js';
import { syncCookies } from './cookies.js';
import { kvt } from './kvt.js';
import { isLoginToken, loginSecrets, type LoginSecrets } from './login-secrets.js';
import { RESULT_HEADERS, resultPage } from './login-page.js';
import { kvtLogin } from './login-window.js';
import { kvtMe } from './me.js';
import type { LoginEnd, PendingLogin, ServiceContext, ServiceUser } from './types.js';

const WAIT_MS = 10 * 60_000;
const log = logger('login');
const CALLBACK = '/lumora-login';

/** Ends a waiting browser sign-in with none; without one nothing happens. */
export function kvtLoginCancel(ctx: ServiceContext): void {
  ctx.state.loginSrv?.end({ user: null });
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-length': '0' });
  res.end();
}

/** Trades a callback's token and the verifier for a session, then reads its user. */
async function redeem(ctx: ServiceContext, token: string | null, secrets: LoginSecrets): Promise<LoginEnd> {
  if (!isLoginToken(token)) return { error: fail('KVT', { status: 400, message: '' }) };
  try {
    await kvt(ctx, '/dashboard/app/login/redeem', { method: 'POST', body: { token, verifier: secrets.verifier } });
    const user = await kvtMe(ctx);
    return user ? { user } : { error: fail('KVT_LOGIN') };
  } catch (e) {
    return { error: e };
  }
}

async function callback(ctx: ServiceContext, pending: PendingLogin, secrets: LoginSecrets, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  // Anything but this sign-in's own callback, while it waits, changes nothing.
  if (url.pathname !== CALLBACK || url.searchParams.get('state') !== secrets.state || ctx.state.loginSrv !== pending || pending.taken) {
    notFound(res);
    return;
  }
  pending.taken = true;
  const outcome = await redeem(ctx, url.searchParams.get('token'), secrets);
  const page = resultPage(ctx.prefs().lang, 'user' in outcome ? 'ok' : 'failed');
  res.writeHead(200, { ...RESULT_HEADERS, connection: 'close' });
  res.end(page);
  if (ctx.state.loginSrv !== pending) return;
  quietly('login', () => ctx.raiseMain());
  pending.end(outcome);
}

/** Why the system browser did not open, in one line: the code and its values, or the message. */
function whyUnopened(e: unknown): string {
  const info = (e as Failure | null)?.info;
  const values = info ? Object.entries(info).map(([k, v]) => `${k} ${String(v)}`) : [];
  return [codeOf(e) ?? messageOf(e), ...values].join(', ');
}

/**
 * Sign-in in the system browser: the service's app sign-in page, which sends a one-time token
 * to a port of this machine that only this sign-in's state opens. The token and the PKCE
 * verifier buy the session. Answers the user, or null when cancelled, replaced or after 10
 * minutes without a callback. When the system cannot open its browser (no default browser),
 * the sign-in goes on at once in the app's sign-in window, whose answer it gives.
 */
export async function kvtLoginBrowser(ctx: ServiceContext): Promise<ServiceUser | null> {
  kvtLoginCancel(ctx);
  await syncCookies(ctx);
  const secrets = loginSecrets();
  return new Promise<ServiceUser | null>((resolve, reject) => {
    let ended = false;
    const server = createServer((req, res) => {
      callback(ctx, pending, secrets, req, res).catch((e: unknown) => {
        log.error('callback failed', e);
        if (!res.headersSent) notFound(res);
      });
    });
    const pending: PendingLogin = {
      server,
      timer: null,
      taken: false,
      end: (outcome) => {
        if (ended) return;
        ended = true;
        if (ctx.state.loginSrv === pending) ctx.state.loginSrv = null;
        if (pending.timer) clearTimeout(pending.timer);
        // Idle connections of the browser go with it; one answering its callback finishes first.
        server.close();
        if ('user' in outcome) resolve(outcome.user);
        else if ('error' in outcome) reject(outcome.error);
        else {
          log.warn(`the system browser did not open (${whyUnopened(outcome.unopened)}): signing in in a window of the app`);
          resolve(kvtLogin(ctx));
        }
      },
    };
    ctx.state.loginSrv = pending;
    server.once('error', (e) => {
      if (ended) return;
      pending.end({ error: fail('NETWORK', { message: messageOf(e) }, e) });
    });
    server.listen(0, '127.0.0.1', () => {
      if (ended) return;
      pending.timer = setTimeout(() => pending.end({ user: null }), WAIT_MS);
      pending.timer.unref();
      const port = (server.address() as { port: number }).port;
      const q = new URLSearchParams({ port: String(port), state: secrets.state, ch: secrets.challenge, lang: ctx.prefs().lang === 'en' ? 'en' : 'de' });
      // An opener that fails (it ends at once with a status) leaves nothing to wait for.
      Promise.resolve()
        .then(() => ctx.openExternal(`${serviceUrl('/dashboard/app/login')}?${q}`))
        .catch((e: unknown) => {
          if (ctx.state.loginSrv === pending && !pending.taken) pending.end({ unopened: e });
        });
    });
  });
}
