// Instances of other launchers (Prism Launcher, the CurseForge app, ATLauncher, the Modrinth app): found, detected and copied into new instances.
export { launcherRoots } from './roots.js';
export { readModrinthDb } from './modrinth-db.js';
export { detectFolder } from './detect.js';
export { loaderFromName } from './loader-name.js';
export { scanLaunchers } from './scan.js';
export { COPY_ITEMS, importFolder } from './import-folder.js';
export { LAUNCHER_REQUESTS, launcherState } from './requests.js';
export type * from './types.js';
