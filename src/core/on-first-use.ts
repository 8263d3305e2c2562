import { createRequire } from 'node:module';

// Large CommonJS packages (the browser driver, the HTTP client, the image library) load on
// their first use, so that start-up waits for none it does not need; and through require:
// imported as ES modules, they cost about half as much time again and more memory.
const requireHere = createRequire(import.meta.url);

/** A package, loaded by the first call and handed out again by every later one. */
export function onFirstUse<T>(name: string): () => T {
  let loaded: T | undefined;
  return () => (loaded ??= requireHere(name) as T);
}
