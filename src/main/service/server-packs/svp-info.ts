import { neoMc } from '../../../launch/loaders/index.js';
import { SERVER_EGGS, REL } from '../servers/index.js';
import type { SvpEntry, SvpInfo } from './types.js';

// The game version and loader of a server pack that the user brings, from the marks that pack
// tools leave: our own marker, a server-pack tool's settings file, or the loader's own files.

const LOADER_VERSION = /^\d[A-Za-z0-9.+-]{0,39}$/;
const MC = String.raw`(\d+\.\d+(?:\.\d+)?)`;

interface Guess {
  mc?: string;
  loader?: string;
  lv?: string;
}

/** A guess in the form the page takes: a loader version without the game version, values of the wrong form empty. */
export function cleanInfo(g: Guess): SvpInfo {
  const mc = g.mc && REL.test(g.mc) ? g.mc : '';
  const loader = g.loader && Object.hasOwn(SERVER_EGGS, g.loader) ? g.loader : '';
  let lv = g.lv ?? '';
  if (mc && lv.startsWith(`${mc}-`)) lv = lv.slice(mc.length + 1);
  return { mc, loader, lv: LOADER_VERSION.test(lv) ? lv : '' };
}

function text(list: readonly SvpEntry[], rel: string): string | null {
  const bytes = list.find((x) => x.rel === rel)?.e.data();
  return bytes ? bytes.toString('utf8') : null;
}

function fromMarker(list: readonly SvpEntry[]): Guess | null {
  const raw = text(list, 'lumora-server.json');
  if (raw === null) return null;
  try {
    const m: unknown = JSON.parse(raw);
    if (typeof m !== 'object' || m === null || !('mc' in m) || !m.mc) return null;
    const r = m as Record<string, unknown>;
    return { mc: String(r.mc), loader: String(r.loader ?? ''), lv: String(r.loaderVersion ?? '') };
  } catch {
    return null;
  }
}

function fromVariables(list: readonly SvpEntry[]): Guess | null {
  const raw = text(list, 'variables.txt');
  if (raw === null) return null;
  const vars = new Map<string, string>();
  for (const line of raw.split(/\r?\n/)) {
    const m = /^([A-Za-z_][A-Za-z0-9_]*)=\s*(?:"([^"]*)"|(.*?))\s*$/.exec(line);
    if (m) vars.set(m[1], m[2] ?? m[3]);
  }
  const mc = vars.get('MINECRAFT_VERSION');
  return mc ? { mc, loader: vars.get('MODLOADER')?.toLowerCase(), lv: vars.get('MODLOADER_VERSION') } : null;
}

/** NeoForge versions name their game version (21.1.77 is for 1.21.1). */
const neo = (v: string): Guess => ({ mc: neoMc(v), loader: 'neoforge', lv: v });

const BY_PATH: readonly [RegExp, (m: RegExpExecArray) => Guess][] = [
  [new RegExp(String.raw`^libraries/net/minecraftforge/forge/${MC}-([\d.]+)/`), (m) => ({ mc: m[1], loader: 'forge', lv: m[2] })],
  [new RegExp(String.raw`^forge-${MC}-([\d.]+)-(?:installer|universal|server|shim)\.jar$`), (m) => ({ mc: m[1], loader: 'forge', lv: m[2] })],
  [new RegExp(String.raw`^libraries/net/neoforged/forge/${MC}-([\d.]+)/`), (m) => ({ mc: m[1], loader: 'neoforge', lv: m[2] })],
  [/^libraries\/net\/neoforged\/neoforge\/(\d+\.\d+\.[^/]+)\//, (m) => neo(m[1])],
  [/^neoforge-(\d+\.\d+\.[^/]+)-installer\.jar$/, (m) => neo(m[1])],
  [new RegExp(String.raw`^fabric-server-mc\.${MC}-loader\.([^/]+?)-launcher`), (m) => ({ mc: m[1], loader: 'fabric', lv: m[2] })],
];

/** Fabric's libraries name the game version and the loader version in two places. */
function fabricParts(list: readonly SvpEntry[]): Guess | null {
  let mc: string | undefined;
  let lv: string | undefined;
  for (const { rel } of list) {
    mc ??= /^libraries\/net\/fabricmc\/intermediary\/([^/]+)\//.exec(rel)?.[1] ?? /^\.fabric\/server\/([^/]+)-server\.jar$/.exec(rel)?.[1];
    lv ??= /^libraries\/net\/fabricmc\/fabric-loader\/([^/]+)\//.exec(rel)?.[1];
  }
  return mc || lv ? { mc, loader: 'fabric', lv } : null;
}

function fromPaths(list: readonly SvpEntry[]): Guess | null {
  for (const { rel } of list) {
    for (const [re, take] of BY_PATH) {
      const m = re.exec(rel);
      if (m) return take(m);
    }
  }
  return fabricParts(list);
}

/** The game version, server software and loader version of a server pack; empty fields where nothing tells. */
export function svpInfo(list: readonly SvpEntry[]): SvpInfo {
  return cleanInfo(fromMarker(list) ?? fromVariables(list) ?? fromPaths(list) ?? {});
}
