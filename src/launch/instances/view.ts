/*
 * Builds the page's record of an instance from its stored fields, with defaults for several
 * optional ones, and from the live game state.
 */
import { iconUrl } from './icons.js';
import type { GameState, Instance, InstanceView } from './types.js';

/**
 * The values are untyped, so non-objects are skipped; null needs its own test because its typeof
 * is 'object'.
 */
function isShared(id: string, packs: Readonly<Record<string, unknown>>): boolean {
  return Object.values(packs).some((link) => typeof link === 'object' && link !== null && (link as { key?: unknown }).key === id);
}

/** What the page sees of an instance. */
export async function view(inst: Instance, games: GameState): Promise<InstanceView> {
  const { pack } = inst;
  // Fields evaluate in order, so shared, running and starting are read only after the icon await
  // has finished.
  return {
    key: inst.id,
    name: inst.name,
    mc: inst.mc,
    loader: inst.loader,
    loaderVersion: inst.loaderVersion,
    ramMb: inst.ramMb,
    icon: inst.icon,
    iconUrl: await iconUrl(inst),
    lastPlayed: inst.lastPlayed,
    playMs: inst.playMs ?? 0,
    jvmArgs: inst.jvmArgs ?? '',
    javaPath: inst.javaPath ?? '',
    javaVendor: inst.javaVendor ?? '',
    javaMajor: inst.javaMajor ?? 0,
    pack: pack ? { src: String(pack.src), id: String(pack.id), versionId: String(pack.versionId ?? ''), version: String(pack.versionName ?? '') } : null,
    shared: isShared(inst.id, games.packs()),
    running: games.isRunning(inst.id),
    starting: games.isStarting(inst.id),
  };
}
