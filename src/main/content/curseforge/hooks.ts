import { cfCheckUpdates } from './updates.js';
import { cfFiles, cfFits } from './files.js';
import { cfInstall } from './install.js';
import type { CfHooks } from '../types.js';
import type { CfState } from './types.js';

/** The CurseForge functions in the form the install and update requests take them. */
export function cfHooks(state: CfState): CfHooks {
  return {
    install: (kvt, { inst, modId, kind, fileId, onStep, names, manual, backup }) => cfInstall({ kvt, state, progress: onStep, manual }, { inst, modId, kind, fileId, names, backup }),
    checkUpdates: (kvt, inst, items, kind) => cfCheckUpdates({ kvt, state }, inst, items, kind),
    files: (kvt, modId, inst, kind, byMc) => cfFiles({ kvt }, modId, { inst, kind, byMc }),
    fits: cfFits,
  };
}
