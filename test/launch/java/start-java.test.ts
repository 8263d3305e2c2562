import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { gameJava, javaFor, type JavaSettings } from '../../../src/launch/java/index.js';
import type { VersionJson } from '../../../src/launch/game-files/index.js';
import { useStandins } from '../../standins/harness.js';
import { javaRoutes, type JavaStandins } from '../../standins/java.js';
import { mojangRoutes } from '../../standins/mojang.js';
import { hasTool, tempDir } from '../../core/zip/tools.js';
import { LINUX, LINUX_ARM, asked, counter, tarball } from './rig.js';

const box = useStandins();
let java: JavaStandins;
beforeEach(() => {
  java = javaRoutes(box.s);
});
const tmp = tempDir('start-java');
/**
 * Only names a new path on each call; a test that writes there itself must create the folder
 * first.
 */
const freshRoot = counter(tmp);
const V21: VersionJson = { id: '1.21.4', javaVersion: { component: 'java-runtime-delta', majorVersion: 21 } };
const OLD: VersionJson = { id: '1.6.4' };
/**
 * The host defaults to Linux x64, not to the machine running the tests, so the expected bin/java
 * paths hold anywhere.
 */
const choose = (root: string, settings: JavaSettings, json: VersionJson = V21, host = LINUX) => gameJava(root, settings, json, () => undefined, host);
const runtime = (root: string, component: string): string => path.join(root, 'meta/runtime', component, 'bin/java');
const adoptiumAsked = (): string[] => asked(box.s).filter((p) => p.startsWith('/v3/'));

describe.skipIf(process.platform === 'win32' || !hasTool('tar', ['--version']))('the Java of a start', () => {
  it('takes the instance’s own program, or fails with JAVA_MISSING once it is gone', async () => {
    const root = freshRoot();
    const own = path.join(root, 'my-java');
    fs.mkdirSync(root, { recursive: true });
    // Written without an execute bit, yet the path is accepted below: being there is enough.
    fs.writeFileSync(own, java.fixture('files/bin/java'));
    expect(await choose(root, { javaPath: own, javaVendor: 'temurin' })).toBe(own);
    fs.rmSync(own);
    await expect(choose(root, { javaPath: own })).rejects.toMatchObject({ code: 'JAVA_MISSING', info: { file: own } });
    // Neither call touched the network: a missing own program is an error, not a reason to
    // download another Java.
    expect(box.s.log).toEqual([]);
  });

  // A chosen major counts only if it can be chosen: 17 turns the version's delta component into
  // gamma, while 16 is ignored and delta stays.
  it.each<[string, JavaSettings, VersionJson, string]>([
    ['the version’s own component', {}, V21, 'java-runtime-delta'],
    ['jre-legacy for a version that names none', {}, OLD, 'jre-legacy'],
    ['the chosen major’s component', { javaMajor: 17 }, V21, 'java-runtime-gamma'],
    ['the version’s component for a major that cannot be chosen', { javaMajor: 16 }, V21, 'java-runtime-delta'],
  ])('uses Mojang’s runtime by default: %s', async (_what, settings, json, component) => {
    const root = freshRoot();
    expect(await choose(root, settings, json)).toBe(runtime(root, component));
    expect(adoptiumAsked()).toEqual([]);
  });

  it.each<[string, JavaSettings, VersionJson, number]>([
    ['the chosen major', { javaMajor: 17 }, V21, 17],
    ['the version’s major for one that cannot be chosen', { javaMajor: 16 }, V21, 21],
    ['8 when the version names none', {}, OLD, 8],
  ])('asks Adoptium for Temurin of %s', async (_what, settings, json, major) => {
    // The plain-http link makes the package unusable, so no real tarball is needed: the query for
    // the major is logged, and the choice then moves on to Mojang's runtime.
    java.offer({ major, os: 'linux', arch: 'x64', name: 'jre.tar.gz', bytes: Buffer.from('x'), link: 'http://plain.example/jre.tar.gz' });
    await choose(freshRoot(), { ...settings, javaVendor: 'temurin' }, json);
    expect(adoptiumAsked()).toEqual([`/v3/assets/latest/${major}/hotspot`]);
  });

  it.each([
    ['offers a plain-http link', true],
    ['has no package (404)', false],
  ])('falls back to Mojang’s runtime when Adoptium %s', async (_what, plain) => {
    if (plain) java.offer({ major: 21, os: 'linux', arch: 'x64', name: 'jre.tar.gz', bytes: Buffer.from('x'), link: 'http://plain.example/jre.tar.gz' });
    const root = freshRoot();
    expect(await choose(root, { javaVendor: 'temurin' })).toBe(runtime(root, 'java-runtime-delta'));
    // The runtime alone would not prove this: the refused link must not even be requested.
    expect(box.s.log.some((r) => r.host === 'plain.example')).toBe(false);
  });

  describe('on Linux arm64', () => {
    it('uses Temurin for aarch64', async () => {
      const pkg = tarball(tmp, java, 'jdk-21.0.5+11-jre');
      java.offer({ major: 21, os: 'linux', arch: 'aarch64', name: pkg.name, bytes: pkg.bytes });
      const root = freshRoot();
      // Temurin is used although the settings are empty, because this host has no Mojang runtime
      // key. The program sits below the package's own top folder inside temurin-21.
      expect(await choose(root, {}, V21, LINUX_ARM)).toBe(path.join(root, 'meta/runtime/temurin-21', pkg.top, 'bin/java'));
    });

    it('installs no x64 runtime when Adoptium has none either', async () => {
      const root = freshRoot();
      await expect(choose(root, {}, V21, LINUX_ARM)).rejects.toMatchObject({ code: 'NO_RUNTIME', info: { component: 'java-runtime-delta' } });
      // The single request shows there is no second try with x64, whose program could not run
      // here, and the runtime folder is not even created.
      expect(box.s.log.map((r) => `${r.url.pathname} ${r.url.searchParams.get('architecture')}`)).toEqual(['/v3/assets/latest/21/hotspot aarch64']);
      expect(fs.existsSync(path.join(root, 'meta/runtime'))).toBe(false);
    });
  });

  it('runs loader installers with the Java the vanilla version asks for', async () => {
    mojangRoutes(box.s);
    const root = freshRoot();
    // Only a version id is given, so the version's JSON has to be fetched and stored first; it
    // decides on jre-legacy.
    expect(await javaFor(root, '1.8.9', () => undefined, LINUX)).toBe(runtime(root, 'jre-legacy'));
    expect(fs.existsSync(path.join(root, 'meta/versions/1.8.9/1.8.9.json'))).toBe(true);
  });
});
