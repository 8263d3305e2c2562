// Modpack settings to and from a server, and the packer that the shared-pack relay uses too.
export { PACK_DIRS, SERVER_CFG_DIRS, SERVER_CFG_SKIP, cfgPrio, serverConfigFiles } from './config-files.js';
export { configZipParts, configZip, skipLabel, type ConfigPart } from './config-zip.js';
export { pullServerConfigs } from './pull-configs.js';
export { pushConfigs, configCount } from './push-configs.js';
