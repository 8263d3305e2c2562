import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { vi } from 'vitest';
import type { ProgressRecord } from '../../../src/core/progress.js';
import type { Host } from '../../../src/launch/java/index.js';
import type { JavaStandins } from '../../standins/java.js';
import type { Standins } from '../../standins/server.js';
import { run } from '../../core/zip/tools.js';

export const LINUX: Host = { platform: 'linux', arch: 'x64' };
export const LINUX_ARM: Host = { platform: 'linux', arch: 'arm64' };
export const WINDOWS: Host = { platform: 'win32', arch: 'x64' };
export const MAC_ARM: Host = { platform: 'darwin', arch: 'arm64' };

type JavaModule = typeof import('../../../src/launch/java/index.js');

/**
 * The Java code as a new run of the app sees it: nothing loaded yet. The HTTP client and
 * endpoints it loads anew are pointed at the stand-ins again.
 */
export async function freshRun(s: Standins): Promise<JavaModule> {
  vi.resetModules();
  (await import('../../../src/core/http-client.js')).configureHttp({ extraCa: [s.ca], lookup: s.lookup });
  (await import('../../../src/core/endpoints.js')).setEndpoints(s.endpoints);
  return import('../../../src/launch/java/index.js');
}

/** A progress callback that keeps what it is told. */
export function steps(): { list: ProgressRecord[]; onStep: (r: ProgressRecord) => void } {
  const list: ProgressRecord[] = [];
  return { list, onStep: (r) => void list.push(r) };
}

/** What a Java program answers to -version (it prints to standard error). */
export function versionOf(java: string): string {
  return spawnSync(java, ['-version'], { encoding: 'utf8' }).stderr.split('\n')[0];
}

/** Paths the stand-ins were asked for, in order. */
export const asked = (s: Standins): string[] => s.log.map((r) => r.url.pathname);

export const modeOf = (file: string): number => fs.statSync(file).mode & 0o777;

export function counter(base: string): () => string {
  let n = 0;
  return () => path.join(base, `meta-${n++}`);
}

export interface Package {
  name: string;
  top: string;
  bytes: Buffer;
}

/** A Temurin JRE tarball as Adoptium ships it, packed in `dir` by the system's tar: an executable and a link. */
export function tarball(dir: string, java: JavaStandins, top: string, withJava = true): Package {
  const src = path.join(dir, `src-${top}`, top);
  fs.mkdirSync(path.join(src, 'bin'), { recursive: true });
  fs.mkdirSync(path.join(src, 'lib'), { recursive: true });
  if (withJava) fs.writeFileSync(path.join(src, 'bin/java'), java.fixture('files/bin/java'), { mode: 0o755 });
  fs.writeFileSync(path.join(src, 'lib/libjli.so'), java.fixture('files/lib/libjli.so'));
  fs.writeFileSync(path.join(src, 'release'), `JAVA_VERSION="${top}"\n`);
  fs.symlinkSync('../lib/libjli.so', path.join(src, 'bin/libjli.so'));
  const name = `OpenJDK-jre_hotspot_${top}.tar.gz`;
  const file = path.join(dir, name);
  run('tar', ['-czf', file, '-C', path.dirname(src), top]);
  return { name, top, bytes: fs.readFileSync(file) };
}
