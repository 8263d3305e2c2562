import type { WorldHooks } from '../types.js';
import { deleteWorld } from './delete.js';
import { foundWorld } from './found.js';
import { installWorld } from './install.js';
import { listWorlds, worldEntries } from './list.js';
import { worldSearch } from './search.js';
import type { WorldState } from './types.js';

/** The world functions in the form the content and search requests take them, over the run's world state. */
export function worldHooks(state: WorldState): WorldHooks {
  return {
    found: (kvt, projectId, inst) => foundWorld({ kvt, state }, projectId, inst),
    search: (kvt, query) => worldSearch({ kvt, state }, query),
    install: installWorld,
    entries: worldEntries,
    list: listWorlds,
    remove: deleteWorld,
  };
}
