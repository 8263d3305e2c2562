import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { endpoint } from '../../../src/core/endpoints.js';
import { libraries, merge } from '../../../src/launch/game-files/index.js';
import type { Library, MergedVersion, Platform, VersionJson } from '../../../src/launch/game-files/index.js';

const LIB = path.resolve('/meta/libraries');
const linux: Platform = { os: 'linux', arch: 'x64' };
const version = (libs: unknown[]): MergedVersion => ({ id: 'v', vanillaId: 'v', libraries: libs as Library[] });
const art = (p: string): Library['downloads'] => ({ artifact: { path: p, url: `https://libraries.example/${p}`, sha1: 'A'.repeat(40), size: 10 } });
const paths = (json: MergedVersion, plat = linux): string[] => libraries(json, LIB, plat).map((f) => path.relative(LIB, f.path).split(path.sep).join('/'));

describe('merge', () => {
  const parent: MergedVersion = {
    id: '1.21.4',
    vanillaId: '1.21.4',
    type: 'release',
    mainClass: 'net.minecraft.client.main.Main',
    assetIndex: { id: '19' },
    javaVersion: { component: 'java-runtime-delta', majorVersion: 21 },
    downloads: { client: { url: 'https://x/client.jar' } },
    arguments: { game: ['--username'], jvm: ['-cp'] },
    libraries: [{ name: 'org.ow2.asm:asm:9.6' }],
    releaseTime: 'parent',
  };

  it('lays the child over the parent field by field', () => {
    const child: VersionJson = {
      id: 'fabric-loader-0.16.9-1.21.4',
      inheritsFrom: '1.21.4',
      mainClass: 'net.fabricmc.loader.impl.launch.knot.KnotClient',
      arguments: { jvm: ['-DFabricMcEmu= net.minecraft.client.main.Main '] },
      downloads: { client: { url: 'https://loader/own.jar' } },
      libraries: [{ name: 'org.ow2.asm:asm:9.7' }],
      releaseTime: 'child',
    };
    expect(merge(child, parent)).toEqual({
      ...parent,
      id: 'fabric-loader-0.16.9-1.21.4',
      inheritsFrom: '1.21.4',
      mainClass: 'net.fabricmc.loader.impl.launch.knot.KnotClient',
      releaseTime: 'child',
      arguments: { game: ['--username'], jvm: ['-cp', '-DFabricMcEmu= net.minecraft.client.main.Main '] },
      libraries: [{ name: 'org.ow2.asm:asm:9.7' }, { name: 'org.ow2.asm:asm:9.6' }],
      downloads: { client: { url: 'https://x/client.jar' } },
      vanillaId: '1.21.4',
    });
  });

  it('has arguments only when one side has them, and keeps old-style arguments', () => {
    const old: MergedVersion = { id: '1.8.9', vanillaId: '1.8.9', minecraftArguments: '--username ${auth_player_name}' };
    const merged = merge({ id: 'forge', mainClass: 'launchwrapper' }, old);
    expect(merged).not.toHaveProperty('arguments');
    expect(merged.minecraftArguments).toBe('--username ${auth_player_name}');
    expect(merge({ id: 'x', arguments: { game: ['--tweakClass'] } }, old).arguments).toEqual({ game: ['--tweakClass'], jvm: [] });
  });
});

describe('libraries', () => {
  it('lets the first copy of an identity win, so a loader overrides vanilla', () => {
    const json = version([
      { name: 'org.ow2.asm:asm:9.7', downloads: art('org/ow2/asm/asm/9.7/asm-9.7.jar') },
      { name: 'org.ow2.asm:asm:9.6', downloads: art('org/ow2/asm/asm/9.6/asm-9.6.jar') },
    ]);
    expect(paths(json)).toEqual(['org/ow2/asm/asm/9.7/asm-9.7.jar']);
  });

  it('counts a classifier as part of the identity, the version and extension not', () => {
    const json = version([
      { name: 'org.lwjgl:lwjgl:3.3.3', downloads: art('a.jar') },
      { name: 'org.lwjgl:lwjgl:3.3.3:natives-linux', downloads: art('b.jar') },
      { name: 'org.lwjgl:lwjgl:3.2.0:natives-linux@jar', downloads: art('c.jar') },
    ]);
    expect(paths(json)).toEqual(['a.jar', 'b.jar']);
  });

  it('skips libraries without a name or whose rules disallow this system', () => {
    const json = version([
      { downloads: art('nameless.jar') },
      { name: 'ca.weblite:java-objc-bridge:1.1', downloads: art('mac.jar'), rules: [{ action: 'allow', os: { name: 'osx' } }] },
      { name: 'com.mojang:logging:1.5.10', downloads: art('logging.jar') },
    ]);
    expect(paths(json)).toEqual(['logging.jar']);
  });

  it('takes the maven path and the library host, or the library url, when there is no artifact', () => {
    const json = version([
      { name: 'net.fabricmc:fabric-loader:0.16.9', url: 'https://maven.example/releases', sha1: 'b'.repeat(40), size: 5 },
      { name: 'net.minecraft:launchwrapper:1.12', url: '' },
    ]);
    expect(libraries(json, LIB, linux)).toEqual([
      { path: path.join(LIB, 'net/fabricmc/fabric-loader/0.16.9/fabric-loader-0.16.9.jar'), url: 'https://maven.example/releases/net/fabricmc/fabric-loader/0.16.9/fabric-loader-0.16.9.jar', sha1: 'b'.repeat(40), size: 5 },
      { path: path.join(LIB, 'net/minecraft/launchwrapper/1.12/launchwrapper-1.12.jar'), url: `${endpoint('mojangLibraries')}/net/minecraft/launchwrapper/1.12/launchwrapper-1.12.jar`, sha1: undefined, size: undefined },
    ]);
  });

  it('treats an empty artifact url and a bad digest as none', () => {
    const [f] = libraries(version([{ name: 'net.minecraftforge:forge:47.3.0:client', downloads: { artifact: { path: 'forge-client.jar', url: '', sha1: 'nope', size: 3 } } }]), LIB, linux);
    expect(f).toEqual({ path: path.join(LIB, 'forge-client.jar'), url: undefined, sha1: undefined, size: 3 });
  });

  const twitch = (): Library => ({
    name: 'tv.twitch:twitch-platform:6.5',
    natives: { windows: 'natives-windows-${arch}', linux: 'natives-linux' },
    extract: { exclude: ['META-INF/'] },
    downloads: {
      classifiers: {
        'natives-windows-32': { path: 'tw-32.jar', url: 'https://l/tw-32.jar' },
        'natives-windows-64': { path: 'tw-64.jar', url: 'https://l/tw-64.jar' },
      },
    },
  });
  it.each<[string, Platform, string[]]>([
    ['32-bit Windows', { os: 'windows', arch: 'x86' }, ['tw-32.jar']],
    ['64-bit Windows', { os: 'windows', arch: 'x64' }, ['tw-64.jar']],
    ['arm64 Windows', { os: 'windows', arch: 'arm64' }, ['tw-64.jar']],
    ['Linux, whose classifier has no download', linux, []],
  ])('picks the native archive of %s', (_label, plat, want) => {
    const files = libraries(version([twitch()]), LIB, plat);
    expect(files.map((f) => path.basename(f.path))).toEqual(want);
    for (const f of files) expect(f).toMatchObject({ native: true, exclude: ['META-INF/'] });
  });

  it('lists a native library with an artifact twice: its archive, then its jar', () => {
    const lib = { ...twitch(), downloads: { ...twitch().downloads, artifact: { path: 'tw.jar' } } };
    const files = libraries(version([lib, lib]), LIB, { os: 'windows', arch: 'x64' });
    expect(files.map((f) => [path.basename(f.path), f.native ?? false])).toEqual([
      ['tw-64.jar', true],
      ['tw.jar', false],
      ['tw-64.jar', true],
    ]);
  });

  it.each([
    ['an artifact path', { name: 'a:b:1', downloads: { artifact: { path: '../../../etc/cron.d/x' } } }],
    ['an absolute artifact path', { name: 'a:b:1', downloads: { artifact: { path: '/etc/passwd' } } }],
    ['maven coordinates', { name: 'a:..:..' }],
    ['a native path', { ...twitch(), natives: { linux: 'natives-linux' }, downloads: { classifiers: { 'natives-linux': { path: '../../x.jar' } } } }],
  ])('refuses %s leading out of the library folder with BAD_NAME', (_label, lib) => {
    expect(() => libraries(version([lib]), LIB, linux)).toThrowError(/^BAD_NAME$/);
  });
});
