import { isRecord, listOf } from './check.js';
import type { MergedVersion, VersionJson } from './types.js';

const CHILD_FIRST = ['minecraftArguments', 'mainClass', 'assetIndex', 'javaVersion', 'type'] as const;

/** One step of the inheritance chain: a child version (a loader's) laid over its merged parent. */
export function merge(child: VersionJson, parent: MergedVersion): MergedVersion {
  const out: MergedVersion = { ...parent, ...child, vanillaId: parent.vanillaId ?? parent.id };
  out.libraries = [...listOf(child.libraries), ...listOf(parent.libraries)] as MergedVersion['libraries'];
  const ca = isRecord(child.arguments) ? child.arguments : undefined;
  const pa = isRecord(parent.arguments) ? parent.arguments : undefined;
  if (ca || pa) {
    out.arguments = {
      game: [...listOf(pa?.game), ...listOf(ca?.game)],
      jvm: [...listOf(pa?.jvm), ...listOf(ca?.jvm)],
    } as MergedVersion['arguments'];
  } else delete out.arguments;
  for (const key of CHILD_FIRST) (out as Record<string, unknown>)[key] = child[key] ?? parent[key];
  // The client jar always comes from the vanilla root.
  out.downloads = parent.downloads ?? child.downloads;
  return out;
}
