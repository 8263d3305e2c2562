import fs from 'node:fs';
import path from 'node:path';
import type { AccountsContext } from '../../../src/launch/accounts/types.js';
import type { SkinsContext } from '../../../src/launch/skins/types.js';
import { accountsRig } from '../accounts/rig.js';
import { testDir } from '../../temp-dir.js';

export interface SkinsRig {
  root: string;
  /** What the file dialog answers next; null is a cancel. */
  chosen: string[] | null;
  dialogs: Parameters<SkinsContext['openFiles']>[0][];
  /** Writes a file for the dialog to hand out. */
  file(name: string, bytes: Buffer): string;
  /** The context the skin requests are handed. */
  ctx: SkinsContext;
}

/** A fresh data folder, a file dialog that answers `chosen`, and the accounts of `accounts` (a rig's own without). */
export function skinsRig(accounts: AccountsContext = accountsRig().ctx): SkinsRig {
  const root = testDir('skins');
  const picks = testDir('picks');
  const rig: SkinsRig = {
    root,
    chosen: null,
    dialogs: [],
    file: (name, bytes) => {
      const p = path.join(picks, name);
      fs.writeFileSync(p, bytes);
      return p;
    },
    ctx: {
      root,
      openFiles: async (opts) => {
        rig.dialogs.push(opts);
        return rig.chosen;
      },
      accounts,
      held: { head: null },
    },
  };
  return rig;
}
