import { cfCheckUpdates } from './updates.js';
import { cfFiles, cfFits } from './files.js';
import { cfInstall } from './install.js';
import { cfPackInstall } from './pack-install.js';
import { verifiedShas } from './verified.js';
import type { CfHooks, Kvt, ManualDownload, OnStep } from '../types.js';
import type { CfPackJob, CfPackResult, CfState, ShaClaim, Verified } from './types.js';

/** The CurseForge functions in the form the install and update requests take them. */
export function cfHooks(state: CfState): CfHooks {
  return {
    install: (kvt, { inst, modId, kind, fileId, onStep, names, manual, backup }) => cfInstall({ kvt, state, progress: onStep, manual }, { inst, modId, kind, fileId, names, backup }),
    checkUpdates: (kvt, inst, items, kind) => cfCheckUpdates({ kvt, state }, inst, items, kind),
    files: (kvt, modId, inst, kind, byMc) => cfFiles({ kvt }, modId, { inst, kind, byMc }),
    fits: cfFits,
  };
}

/** A pack install as the pack manifest's apply hands it over. */
export type CfPackCall = CfPackJob & { manual?: ManualDownload; onStep?: OnStep };

/** The CurseForge functions in the form the modpack code takes them. */
export function cfPackHooks(state: CfState): {
  packInstall(kvt: Kvt, job: CfPackCall): Promise<CfPackResult>;
  verifiedShas(kvt: Kvt | undefined, items: readonly ShaClaim[]): Promise<Map<string, Verified>>;
} {
  return {
    packInstall: (kvt, { manual, onStep, ...job }) => cfPackInstall({ kvt, state, progress: onStep, manual }, job),
    verifiedShas: (kvt, items) => verifiedShas({ kvt }, items),
  };
}
