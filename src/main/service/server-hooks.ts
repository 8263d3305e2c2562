/*
 * Binds the service connection, the settings and the progress callback to the transfer and link
 * functions, so that the holder of the hooks passes only per-server arguments. Building the record
 * starts no transfer; each wrapper returns what its function returns, failures included.
 */
import type { OnStep } from '../../core/progress.js';
import type { SettingsAccess } from '../../core/settings.js';
import type { Kvt } from '../content/index.js';
import { configCount, pullServerConfigs, pushConfigs } from './configs/index.js';
import { setLink } from './links/index.js';
import { javaMins, serverStates } from './mod-states/index.js';
import { pushServerPack, pushWorld } from './server-packs/index.js';
import type { ServerHooks } from './servers/index.js';
import { pushMods } from './transfer/index.js';

/** The transfers and mod rules that the server requests and the set-up of a new server run on. */
export function serverHooks(kvt: Kvt, o: { settings: SettingsAccess; progress: OnStep }): ServerHooks {
  return {
    setLink: (ident, key, opts) => setLink(o.settings, ident, key, opts),
    serverStates,
    // The pushes of mods, worlds and packs report through the caller's own `onCount`, not through
    // `o.progress`.
    pushMods: (ident, gameDir, files, onCount) => pushMods(kvt, ident, gameDir, files, onCount),
    pushConfigs: (ident, gameDir) => pushConfigs(kvt, ident, gameDir),
    pushWorld: (ident, gameDir, folder, onCount) => pushWorld(kvt, ident, gameDir, folder, onCount),
    pushServerPack: (ident, file, onCount) => pushServerPack(kvt, ident, file, onCount),
    // The one hook that gets `o.progress`, handed over in a context record with the connection.
    pullConfigs: (ident, inst) => pullServerConfigs({ kvt, progress: o.progress }, ident, inst),
    configCount,
    javaMins,
  };
}
