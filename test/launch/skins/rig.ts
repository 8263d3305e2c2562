import fs from 'node:fs';
import path from 'node:path';
import { initSkins } from '../../../src/launch/skins/deps.js';
import type { SkinDeps } from '../../../src/launch/skins/types.js';
import { testDir } from '../../temp-dir.js';

export interface SkinsRig {
  root: string;
  /** What the file dialog answers next; null is a cancel. */
  chosen: string[] | null;
  dialogs: Parameters<SkinDeps['openFiles']>[0][];
  /** Writes a file for the dialog to hand out. */
  file(name: string, bytes: Buffer): string;
}

export function skinsRig(): SkinsRig {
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
  };
  initSkins({
    root,
    openFiles: async (opts) => {
      rig.dialogs.push(opts);
      return rig.chosen;
    },
  });
  return rig;
}
