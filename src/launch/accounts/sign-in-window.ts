import { codeOf } from '../../core/fail.js';
import { loginWithCode } from './chain.js';
import { logFailure } from './redact.js';
import { accountView, storeAccount } from './store.js';
import { authorizeUrl, codeFromUrl } from './token.js';
import type { AccountView, AccountsContext, AuthWindow, CodeOutcome } from './types.js';

export const SIGN_IN_PARTITION = 'persist:microsoft';

export type MsLoginAnswer = AccountView | null | { error: string };

/** The request `msLogin`: Microsoft's sign-in page in a window of its own. Never raises. */
export async function msLogin(ctx: AccountsContext): Promise<MsLoginAnswer> {
  const { state } = ctx;
  if (state.open) {
    state.open.win?.focus();
    return null;
  }
  const mine: { win: AuthWindow | null } = { win: null };
  state.open = mine;
  const s = state.signIn;
  let finish!: (o: CodeOutcome) => void;
  const outcome = new Promise<CodeOutcome>((resolve) => (finish = resolve));
  try {
    mine.win = await ctx.openWindow(
      { url: authorizeUrl(s), partition: SIGN_IN_PARTITION, title: 'Microsoft', width: 520, height: 680 },
      {
        navigation(url) {
          const o = codeFromUrl(s, url);
          if (o) finish(o);
          return o !== null;
        },
        popup(url) {
          if (isSecure(url)) void Promise.resolve(ctx.openExternal(url)).catch((e: unknown) => logFailure('msLogin', e));
        },
        closed: () => finish({ cancelled: true }),
      },
    );
  } catch (e) {
    state.open = null;
    logFailure('msLogin', e);
    return { error: codeOf(e) ?? 'MS_LOGIN' };
  }
  const got = await outcome;
  state.open = null;
  mine.win.close();
  if (!got || !('code' in got)) return null;
  try {
    const acc = await loginWithCode(s, got.code);
    await storeAccount(ctx, acc);
    return accountView(acc);
  } catch (e) {
    logFailure('msLogin', e);
    return { error: codeOf(e) ?? 'MS_LOGIN' };
  }
}

function isSecure(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
