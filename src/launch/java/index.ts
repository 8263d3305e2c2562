export { JAVA_MAJORS, runtimeComponent, versionMajor } from './majors.js';
export { TEMURIN_ARCH, TEMURIN_OS, javaBin, runtimePlatform, temurinBin, temurinNames, thisHost } from './platform-keys.js';
export { runtimeEntry } from './runtime-index.js';
export { runtimePlan } from './runtime-plan.js';
export { ensureRuntime } from './mojang-runtime.js';
export { ensureTemurin } from './temurin.js';
export { gameJava, javaFor } from './start-java.js';
export { chooseJava, javaPicks } from './choose-java.js';
export type * from './types.js';
