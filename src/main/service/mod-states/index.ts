// Which mods belong on a server: what each JAR declares, and the states that follow.
export { javaMin } from './java-min.js';
export { jarMeta } from './jar-meta.js';
export { NOT_MODS, CLIENT_ONLY } from './client-only.js';
export { serverStates, javaMins, type StateInput } from './server-states.js';
export type * from './types.js';
