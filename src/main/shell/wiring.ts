import path from 'node:path';
import { setLoaderHooks } from '../../launch/instances/hooks.js';
import { tidyFolders } from '../../launch/instances/tidy.js';
import { javaFor, wireJavaMajors } from '../../launch/java/index.js';
import { initLoaders, installLoaderFor, parseVersionId } from '../../launch/loaders/index.js';
import { defaultMcDir } from '../../launch/official-launcher/folder.js';
import { migrateLegacy } from '../../launch/official-launcher/migrate.js';
import { setCacheFile } from '../../main/content/mod-cache.js';
import { setJarInfoFile } from '../../main/content/jar-info.js';
import { moveLinks } from '../service/move-links.js';
import { setShellHooks } from './hooks.js';

/** Puts the subsystems' own operations behind the hooks the start-up and the instance store call. */
export function wireSubsystems(root: string): void {
  setLoaderHooks({ installLoaderFor, parseVersionId });
  wireJavaMajors();
  initLoaders({ javaFor });
  setShellHooks({
    migrateLegacy: () => migrateLegacy(root, defaultMcDir()),
    tidyFolders: () => tidyFolders(root),
    moveLinks: (pairs) => moveLinks(pairs as [string, string][]),
    openModCache: (file) => {
      setCacheFile(file);
      setJarInfoFile(path.join(root, 'jar-info.json'));
    },
  });
}
