import { accountLost, accountView, heldAccount, initAccounts, loadAccount } from '../../launch/accounts/index.js';
import { initSkins } from '../../launch/skins/index.js';
import { authWindowOpener } from '../../platform/auth-window.js';
import { clearPartition } from '../../platform/partitions.js';
import { secretServiceStore } from '../../platform/secret-store.js';
import { system } from '../../platform/system.js';
import { cfg, saveCfg } from './config-file.js';
import { setShellHooks, shellHooks } from './hooks.js';

export interface AccountsWiring {
  /** The user-data folder. */
  root: string;
  /** The sign-in window opens without a display, as the main window does. */
  headless: boolean;
}

/**
 * Hands the accounts and skins what they need from the shell and the platform, and reads the
 * stored active account once, so that `init` can tell the page about it (or that it was lost).
 */
export async function wireAccounts(o: AccountsWiring): Promise<void> {
  initAccounts({
    settings: { cfg, saveCfg },
    secrets: secretServiceStore(),
    openWindow: authWindowOpener({ headless: o.headless }),
    openExternal: (url) => system().open(url),
    clearSignInData: clearPartition,
    // Reaches the service once its link registers the real report.
    presencePing: (force) => shellHooks().presencePing(force),
  });
  initSkins({ root: o.root, openFiles: (opts) => system().openFile(opts) });
  setShellHooks({ account: () => accountView(heldAccount()), accountLost });
  await loadAccount();
}
