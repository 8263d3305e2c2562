/** What a mod's JAR declares of itself, as far as a server needs it. */
export interface JarMeta {
  /** Its own mod id and the ids it provides. */
  ids: string[];
  /** `client`, `server`, `*` for both sides, or null when the JAR says nothing. */
  env: 'client' | 'server' | '*' | null;
  /** Ids of the mods it requires, without the game, Java and the loaders. */
  deps: string[];
  /** The lowest Java major version it asks for; 0 for none. */
  java: number;
}
