// The game folder's own records: where each file came from, what a jar says of itself, and the switch and delete of content.
export { CF_REGISTRY, readOrigin, cfReg, cfRegSave, cfAnnotate } from './cf-registry.js';
export { openJarInfo, flushJarInfo, jarInfo } from './jar-info.js';
export { toggleMod, deleteMod } from './toggle.js';
