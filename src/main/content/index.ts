export { KINDS, kindOf, kindDir, cfBase, isEnabled } from './kinds.js';
export { LOADER_CHAIN, chainOf } from './loader-chain.js';
export { modFits, fitsProfile } from './fit.js';
export { content } from './content.js';
export { inFolder } from './folder-queue.js';
export { onHost } from './file-host.js';
export * from './store/index.js';
export * from './backups/index.js';
export * from './modrinth/index.js';
export * from './curseforge/index.js';
export { INSTALL_REQUESTS } from './install-requests.js';
export { BACKUP_REQUESTS } from './backup-requests.js';
export { SWITCH_DELETE_REQUESTS } from './switch-delete-requests.js';
export * from './search/index.js';
export * from './favourites/index.js';
export * from './update-counts/index.js';
export * from './cf-icon/index.js';
export * from './manual/index.js';
export type * from './types.js';
export {
  PACK_EXPORT_REQUESTS,
  PACK_IMPORT_REQUESTS,
  PACK_VERSION_REQUESTS,
  packManifest,
  applyManifest,
  installLv,
  plainLv,
  trimManifest,
  readWanted,
  presentShas,
  itemName,
  isSrc,
  SHARE_KINDS,
  SHA1_HEX,
  MANIFEST_TEXT_MAX,
  mrPackCheck,
  packUrl,
  readPack,
  writeSettings,
  type SettingsWrite,
  type ExportContext,
  type ManifestOptions,
  type PackContext,
  type PackManifest,
  type PackItem,
  type ApplyResult,
  type ApplyOptions,
  type ShareKind,
  type ImportRequestContext,
  type PackRequestContext,
} from './modpacks/index.js';
export { LAUNCHER_REQUESTS, launcherState, type LaunchersContext } from './launchers/index.js';
export * from './worlds/index.js';
