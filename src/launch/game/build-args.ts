import path from 'node:path';
import { fail } from '../../core/fail.js';
import { APP_VERSION } from '../../core/version.js';
import type { Account } from '../accounts/index.js';
import { isRecord, listOf, logConfig, ruleOk, text, textsOf, type Features, type Platform } from '../game-files/index.js';
import { splitArgs } from '../instances/jvm-args.js';
import type { Instance } from '../instances/types.js';
import { hostMachine } from './machine.js';
import { splitJoin } from './join-address.js';
import { collectorOpts, heapMb } from './jvm-defaults.js';
import type { Machine, StartSpec } from './types.js';

export const LAUNCHER_NAME = 'lumora';

/** The values of the `${name}` placeholders of the version's arguments. */
function placeholders(spec: StartSpec, inst: Instance, account: Account, join: string | null, sep: string): Map<string, string> {
  const { json } = spec;
  const assetIndex = isRecord(json.assetIndex) ? json.assetIndex : {};
  return new Map([
    ['auth_player_name', account.name],
    ['version_name', spec.versionId],
    ['game_directory', inst.gameDir],
    ['assets_root', spec.assets],
    ['game_assets', spec.assets],
    ['assets_index_name', text(assetIndex.id) ?? text(json.assets) ?? ''],
    ['auth_uuid', account.uuid],
    ['auth_access_token', account.mcToken],
    ['auth_session', account.mcToken],
    ['clientid', ''],
    ['auth_xuid', ''],
    ['user_type', 'msa'],
    ['user_properties', '{}'],
    ['version_type', text(json.type) ?? 'release'],
    ['natives_directory', spec.natives],
    ['launcher_name', LAUNCHER_NAME],
    ['launcher_version', APP_VERSION],
    ['classpath', spec.classpath.join(sep)],
    ['classpath_separator', sep],
    ['library_directory', spec.libDir],
    ['quickPlayPath', path.join(inst.gameDir, 'quickPlay', 'log.json')],
    ['quickPlayMultiplayer', join ?? ''],
  ]);
}

type Substitute = (s: string) => string;

/** Texts as they stand, rule elements only where their rules allow, every value substituted. */
function expand(list: unknown, features: Features, plat: Platform, sub: Substitute): string[] {
  const out: string[] = [];
  for (const el of listOf(list)) {
    if (typeof el === 'string') out.push(sub(el));
    else if (isRecord(el) && ruleOk(el.rules, features, plat)) out.push(...(typeof el.value === 'string' ? [el.value] : textsOf(el.value)).map(sub));
  }
  return out;
}

/** Versions without `arguments` name only the game's, in one text. */
function oldStyle(spec: StartSpec, plat: Platform, sep: string, sub: Substitute): { jvm: string[]; game: string[] } {
  const jvm = [...(plat.os === 'osx' ? ['-XstartOnFirstThread'] : []), `-Djava.library.path=${spec.natives}`, '-cp', spec.classpath.join(sep)];
  const game = (text(spec.json.minecraftArguments) ?? '').split(/\s+/).filter(Boolean).map(sub);
  return { jvm, game };
}

/**
 * The Java command line of a start: memory, collector, the version's JVM arguments and its
 * logging configuration, the user's own (last, so that a repeated switch such as -Xmx takes
 * the user's value), the main class and the game's arguments.
 */
export function buildArgs(spec: StartSpec, inst: Instance, account: Account, join: string | null, host: Machine = hostMachine()): string[] {
  const features: Features = join ? { has_quick_plays_support: true, is_quick_play_multiplayer: true } : {};
  const values = placeholders(spec, inst, account, join, host.sep);
  const sub: Substitute = (s) => s.replace(/\$\{([^}]*)\}/g, (m, name: string) => values.get(name) ?? m);
  const args = isRecord(spec.json.arguments) ? spec.json.arguments : null;
  const { jvm, game } = args
    ? { jvm: expand(args.jvm, features, host.plat, sub), game: expand(args.game, features, host.plat, sub) }
    : oldStyle(spec, host.plat, host.sep, sub);
  // Versions from before quick play learn the server from --server and --port.
  if (join && !game.includes(join)) {
    const { host: server, port } = splitJoin(join);
    game.push('--server', server, '--port', port);
  }
  const mainClass = text(spec.json.mainClass);
  if (!mainClass) throw fail('BAD_VERSION', { mc: spec.versionId });
  const user = splitArgs(inst.jvmArgs ?? '');
  const log = logConfig(spec.assets, spec.json);
  return [`-Xmx${heapMb(inst.ramMb, host.totalMb)}M`, '-Xms512M', ...collectorOpts(user), ...jvm, ...(log ? [log.argument] : []), ...user, mainClass, ...game];
}
