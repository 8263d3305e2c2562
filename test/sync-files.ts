// Finds synchronous file calls in source text, for the check that the main process makes them
// only where it says why.

const SYNC_FS = /\b(access|appendFile|chmod|chown|copyFile|cp|exists|fstat|ftruncate|lstat|mkdir|mkdtemp|open|opendir|read|readdir|readFile|readlink|realpath|rename|rm|rmdir|stat|statfs|symlink|truncate|unlink|utimes|write|writeFile|close|fsync)Sync\b/g;

/** The synchronous file functions a source file calls. */
export function syncCalls(text: string): string[] {
  return [...text.matchAll(SYNC_FS)].map((m) => m[0]);
}
