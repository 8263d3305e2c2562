// The launcher and server screens, as the other folders see them.

export { renderCfPanel } from './cf-panel.js';
export { importFolder, importFolderRun, importPack, LAUNCHERS } from './import.js';
export { openLogs, readLog } from './logs.js';
