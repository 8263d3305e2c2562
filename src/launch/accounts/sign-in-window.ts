import { codeOf } from '../../core/fail.js';
import { loginWithCode } from './chain.js';
import { accountDeps, onAccountsInit } from './deps.js';
import { logFailure } from './redact.js';
import { accountView, storeAccount } from './store.js';
import { authorizeUrl, codeFromUrl } from './token.js';
import type { AccountView, AuthWindow, CodeOutcome } from './types.js';

export const SIGN_IN_PARTITION = 'persist:microsoft';

export type MsLoginAnswer = AccountView | null | { error: string };

/** The open sign-in window; `win` is null while it is still being made. */
let open: { win: AuthWindow | null } | null = null;
onAccountsInit(() => (open = null));

/** The request `msLogin`: Microsoft's sign-in page in a window of its own. Never raises. */
export async function msLogin(): Promise<MsLoginAnswer> {
  if (open) {
    open.win?.focus();
    return null;
  }
  const mine: { win: AuthWindow | null } = { win: null };
  open = mine;
  const deps = accountDeps();
  let finish!: (o: CodeOutcome) => void;
  const outcome = new Promise<CodeOutcome>((resolve) => (finish = resolve));
  try {
    mine.win = await deps.openWindow(
      { url: authorizeUrl(), partition: SIGN_IN_PARTITION, title: 'Microsoft', width: 520, height: 680 },
      {
        navigation(url) {
          const o = codeFromUrl(url);
          if (o) finish(o);
          return o !== null;
        },
        popup(url) {
          if (isSecure(url)) void Promise.resolve(deps.openExternal(url)).catch((e: unknown) => logFailure('msLogin', e));
        },
        closed: () => finish({ cancelled: true }),
      },
    );
  } catch (e) {
    open = null;
    logFailure('msLogin', e);
    return { error: codeOf(e) ?? 'MS_LOGIN' };
  }
  const got = await outcome;
  open = null;
  mine.win.close();
  if (!got || !('code' in got)) return null;
  try {
    const acc = await loginWithCode(got.code);
    await storeAccount(acc);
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
