import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { codeOf } from '../../../src/core/fail.js';
import { APP_VERSION } from '../../../src/core/version.js';
import type { MergedVersion } from '../../../src/launch/game-files/types.js';
import { buildArgs } from '../../../src/launch/game/build-args.js';
import { splitJoin } from '../../../src/launch/game/join-address.js';
import { launchLine } from '../../../src/launch/game/launch-log.js';
import type { Machine, StartSpec } from '../../../src/launch/game/types.js';
import type { Instance } from '../../../src/launch/instances/types.js';
import { ACCOUNT, TOKEN } from './rig.js';

const LINUX: Machine = { plat: { os: 'linux', arch: 'x64' }, totalMb: 16384, sep: ':' };
const MAC: Machine = { plat: { os: 'osx', arch: 'arm64' }, totalMb: 16384, sep: ':' };

const INST: Instance = {
  id: 'Survival',
  gameDir: '/data/instances/Survival',
  name: 'Survival',
  icon: 'kelvanta',
  mc: '1.21.4',
  loader: 'fabric',
  loaderVersion: '0.16.9',
  versionId: 'fabric-loader-0.16.9-1.21.4',
  ramMb: 4096,
  created: '2024-01-01T00:00:00.000Z',
  lastPlayed: null,
};

/** A modern version: quick play rules, a rule only macOS passes, placeholders everywhere. */
const MODERN: MergedVersion = {
  id: 'fabric-loader-0.16.9-1.21.4',
  vanillaId: '1.21.4',
  type: 'release',
  mainClass: 'net.fabricmc.loader.impl.launch.knot.KnotClient',
  assetIndex: { id: '19' },
  arguments: {
    game: [
      '--username',
      '${auth_player_name}',
      '--accessToken',
      '${auth_access_token}',
      '--gameDir',
      '${game_directory}',
      '--keep',
      '${no_such_name}',
      { rules: [{ action: 'allow', features: { is_demo_user: true } }], value: '--demo' },
      { rules: [{ action: 'allow', features: { has_quick_plays_support: true } }], value: ['--quickPlayPath', '${quickPlayPath}'] },
      { rules: [{ action: 'allow', features: { is_quick_play_multiplayer: true } }], value: ['--quickPlayMultiplayer', '${quickPlayMultiplayer}'] },
    ],
    jvm: [
      { rules: [{ action: 'allow', os: { name: 'osx' } }], value: ['-XstartOnFirstThread'] },
      '-Djava.library.path=${natives_directory}',
      '-Dminecraft.launcher.brand=${launcher_name}',
      '-Dminecraft.launcher.version=${launcher_version}',
      '-cp',
      '${classpath}',
    ],
  },
};

const OLD: MergedVersion = {
  id: '1.8.9',
  vanillaId: '1.8.9',
  mainClass: 'net.minecraft.client.main.Main',
  assets: '1.8',
  minecraftArguments: '--username ${auth_player_name}  --session ${auth_session} --assetIndex ${assets_index_name} --userType ${user_type} --versionType ${version_type}',
};

const spec = (json: MergedVersion): StartSpec => ({
  versionId: String(json.id),
  json,
  java: '/java/bin/java',
  natives: '/data/meta/natives/v',
  assets: '/data/meta/assets',
  libDir: '/data/meta/libraries',
  classpath: ['/data/meta/libraries/a.jar', '/data/meta/versions/v/v.jar'],
});

const args = (json: MergedVersion, join: string | null = null, inst: Partial<Instance> = {}, host = LINUX): string[] =>
  buildArgs(spec(json), { ...INST, ...inst }, ACCOUNT, join, host);

/** Memory and collector options of a 4096 MiB instance without options of its own. */
const DEFAULTS = ['-Xmx4096M', '-Xms512M', '-XX:+UnlockExperimentalVMOptions', '-XX:+UseG1GC', '-XX:G1NewSizePercent=20', '-XX:G1ReservePercent=20', '-XX:MaxGCPauseMillis=50', '-XX:G1HeapRegionSize=32M'];

const after = (list: string[], flag: string): string | undefined => list[list.indexOf(flag) + 1];

describe('buildArgs', () => {
  it('puts defaults, the version, the user and the game in that order', () => {
    expect(args(MODERN, null, { jvmArgs: '-Dfoo=1' })).toEqual([
      ...DEFAULTS,
      '-Djava.library.path=/data/meta/natives/v',
      '-Dminecraft.launcher.brand=lumora',
      `-Dminecraft.launcher.version=${APP_VERSION}`,
      '-cp',
      '/data/meta/libraries/a.jar:/data/meta/versions/v/v.jar',
      '-Dfoo=1',
      'net.fabricmc.loader.impl.launch.knot.KnotClient',
      '--username',
      'Steve',
      '--accessToken',
      TOKEN,
      '--gameDir',
      '/data/instances/Survival',
      '--keep',
      '${no_such_name}',
    ]);
  });

  it('follows the rules for the operating system and uses its separator', () => {
    const mac = args(MODERN, null, {}, { ...MAC, sep: ';' });
    expect(mac).toContain('-XstartOnFirstThread');
    expect(after(mac, '-cp')).toBe('/data/meta/libraries/a.jar;/data/meta/versions/v/v.jar');
    expect(args(MODERN)).not.toContain('-XstartOnFirstThread');
  });

  it('carries a join address once, through quick play, in versions that have it', () => {
    const list = args(MODERN, 'play.example.net:25570');
    expect(list.filter((a) => a === 'play.example.net:25570')).toEqual(['play.example.net:25570']);
    expect(after(list, '--quickPlayMultiplayer')).toBe('play.example.net:25570');
    expect(after(list, '--quickPlayPath')).toBe(path.join(INST.gameDir, 'quickPlay', 'log.json'));
    expect(list).not.toContain('--server');
    expect(list).not.toContain('--demo');
  });

  it('builds an old version from minecraftArguments', () => {
    expect(args(OLD, null, {}, MAC)).toEqual([
      ...DEFAULTS,
      '-XstartOnFirstThread',
      '-Djava.library.path=/data/meta/natives/v',
      '-cp',
      '/data/meta/libraries/a.jar:/data/meta/versions/v/v.jar',
      'net.minecraft.client.main.Main',
      '--username',
      'Steve',
      '--session',
      TOKEN,
      '--assetIndex',
      '1.8',
      '--userType',
      'msa',
      '--versionType',
      'release',
    ]);
  });

  it.each([
    ['mc.example.net', 'mc.example.net', '25565'],
    ['mc.example.net:25570', 'mc.example.net', '25570'],
    ['mc.example.net:', 'mc.example.net', '25565'],
    ['[2001:db8::1]:25570', '2001:db8::1', '25570'],
    ['[::1]', '::1', '25565'],
    ['2001:db8::1', '2001:db8::1', '25565'],
  ])('gives an old version %s as --server %s --port %s', (join, host, port) => {
    expect(args(OLD, join).slice(-4)).toEqual(['--server', host, '--port', port]);
    expect(splitJoin(join)).toEqual({ host, port });
  });

  it.each([
    [8192, 8192, '-Xmx5632M'],
    [8192, 3072, '-Xmx1024M'],
    [4096, 65536, '-Xmx4096M'],
    [0, 65536, '-Xmx4096M'],
    [12288, 10000.9, '-Xmx7440M'],
  ])('gives ramMb %i on %d MiB of memory %s', (ramMb, totalMb, xmx) => {
    expect(args(MODERN, null, { ramMb }, { ...LINUX, totalMb })[0]).toBe(xmx);
  });

  it("leaves out the G1 options for the user's own collector and puts the user's -Xmx after the default", () => {
    const list = args(MODERN, null, { jvmArgs: '-XX:+UseZGC -Xmx6G' });
    expect(list.filter((a) => a.startsWith('-XX:'))).toEqual(['-XX:+UnlockExperimentalVMOptions', '-XX:+UseZGC']);
    expect(list.indexOf('-Xmx6G')).toBeGreaterThan(list.indexOf('-Xmx4096M'));
    expect(list.indexOf('-Xmx6G')).toBeLessThan(list.indexOf(String(MODERN.mainClass)));
    // A switch that only begins like one is no collector.
    expect(args(MODERN, null, { jvmArgs: '-XX:+UseGCOverheadLimit' })).toContain('-XX:+UseG1GC');
    expect(args(MODERN, null, { jvmArgs: '"-XX:+UseShenandoahGC"' })).not.toContain('-XX:+UseG1GC');
  });

  it("starts a version that names a logging configuration with it, just before the user's options", () => {
    // The section as Mojang's version files have it (1.12 to 1.17).
    const file = { id: 'client-1.12.xml', sha1: 'ef4f57b922df243d0cef096efe808c72db042149', size: 877, url: 'https://launcher.mojang.com/v1/objects/ef4f57b922df243d0cef096efe808c72db042149/client-1.12.xml' };
    const logging = { client: { argument: '-Dlog4j.configurationFile=${path}', file, type: 'log4j2-xml' } };
    const log = `-Dlog4j.configurationFile=${path.join('/data/meta/assets', 'log_configs', 'client-1.12.xml')}`;
    for (const json of [MODERN, OLD]) {
      const list = args({ ...json, logging }, null, { jvmArgs: '-Dfoo=1' });
      expect(list.filter((a) => a.includes('log4j'))).toEqual([log]);
      expect(list.indexOf(log)).toBe(list.indexOf('-Dfoo=1') - 1);
    }
    // Without the section, or with a file nothing vouches for, the line stays as it was.
    for (const bare of [MODERN, { ...MODERN, logging: {} }, { ...MODERN, logging: { client: { ...logging.client, file: { ...file, sha1: undefined } } } }]) {
      expect(args(bare).some((a) => a.includes('log4j'))).toBe(false);
    }
  });

  it('refuses a version without a main class', () => {
    let code: string | undefined;
    try {
      args({ ...MODERN, mainClass: undefined });
    } catch (e) {
      code = codeOf(e);
    }
    expect(code).toBe('BAD_VERSION');
  });
});

describe('launchLine', () => {
  it('masks the token as an argument of its own and inside a longer one', () => {
    expect(launchLine('/j/java', ['-Xmx1G', '--accessToken', TOKEN, `--session=token:${TOKEN}:uuid`, 'x'], TOKEN)).toBe(
      `[lumora ${APP_VERSION}] /j/java -Xmx1G --accessToken *** --session=token:***:uuid x`,
    );
  });
});
