// Which loaders' content an instance of a loader accepts.
export const LOADER_CHAIN: Readonly<Record<string, readonly string[]>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, readonly string[]>, {
    fabric: ['fabric'],
    quilt: ['quilt', 'fabric'],
    forge: ['forge'],
    neoforge: ['neoforge'],
  }),
);

// NeoForge began as a fork of Forge for 1.20.1 and still loads Forge mods there only.
const NEO_TAKES_FORGE_ON = '1.20.1';

/** The accepted loaders, or undefined for an instance without a known loader. */
export function chainOf(loader: unknown, mc: unknown): readonly string[] | undefined {
  if (typeof loader !== 'string') return undefined;
  if (loader === 'neoforge' && mc === NEO_TAKES_FORGE_ON) return ['neoforge', 'forge'];
  return LOADER_CHAIN[loader];
}
