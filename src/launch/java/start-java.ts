import path from 'node:path';
import { fail } from '../../core/fail.js';
import { fileSize, vanillaJson } from '../game-files/index.js';
import type { VersionJson } from '../game-files/index.js';
import { JAVA_MAJORS, runtimeComponent, versionMajor } from './majors.js';
import { ensureRuntime } from './mojang-runtime.js';
import { runtimePlatform, thisHost } from './platform-keys.js';
import { ensureTemurin } from './temurin.js';
import type { Host, JavaSettings, OnStep } from './types.js';

/**
 * The Java program that starts a game of version `json` with the instance's Java settings,
 * runtimes kept in meta/ of the data folder `root`: the user's own program, else Temurin when
 * chosen, else Mojang's runtime. Where Mojang has no runtime for the machine, Temurin serves
 * in its place.
 */
export async function gameJava(root: string, settings: JavaSettings, json: VersionJson, onStep: OnStep, host: Host = thisHost()): Promise<string> {
  if (settings.javaPath) {
    if (fileSize(settings.javaPath) === undefined) throw fail('JAVA_MISSING', { file: settings.javaPath });
    return settings.javaPath;
  }
  const meta = path.join(root, 'meta');
  const chosen = settings.javaMajor !== undefined ? JAVA_MAJORS.get(settings.javaMajor) : undefined;
  if (settings.javaVendor === 'temurin' || runtimePlatform(host) === null) {
    const major = chosen !== undefined ? settings.javaMajor : versionMajor(json);
    const temurin = await ensureTemurin(meta, major ?? 8, onStep, host);
    if (temurin) return temurin;
  }
  return ensureRuntime(meta, chosen ?? runtimeComponent(json), onStep, host);
}

/** The Java that runs a loader installer for game version `mc`: the one its game starts with by default. */
export async function javaFor(root: string, mc: string, onStep: OnStep, host: Host = thisHost()): Promise<string> {
  return gameJava(root, {}, await vanillaJson(path.join(root, 'meta'), mc), onStep, host);
}
