import { isRecord } from '../../core/records.js';
import type { VersionJson } from '../game-files/index.js';

/** The Java majors a user may choose, each with Mojang's runtime component; Temurin offers them all. */
export const JAVA_MAJORS: ReadonlyMap<number, string> = new Map([
  [8, 'jre-legacy'],
  [17, 'java-runtime-gamma'],
  [21, 'java-runtime-delta'],
  [25, 'java-runtime-epsilon'],
]);

/** Mojang's runtime component a version asks for. */
export function runtimeComponent(json: VersionJson): string {
  const jv = isRecord(json.javaVersion) ? json.javaVersion : {};
  return typeof jv.component === 'string' && jv.component !== '' ? jv.component : 'jre-legacy';
}

/** The Java major a version asks for, or undefined when it names none. */
export function versionMajor(json: VersionJson): number | undefined {
  const jv = isRecord(json.javaVersion) ? json.javaVersion : {};
  return typeof jv.majorVersion === 'number' && Number.isSafeInteger(jv.majorVersion) && jv.majorVersion > 0 ? jv.majorVersion : undefined;
}
