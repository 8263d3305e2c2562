import { endpoint } from '../../core/endpoints.js';
import { enc } from '../../core/names.js';
import { inside, isRecord, listOf, sha1Of, sizeOf, text, textsOf } from './check.js';
import { libraryIdentity, mavenPath } from './maven.js';
import { hostPlatform } from './platform.js';
import { ruleOk } from './rules.js';
import type { FileEntry, MergedVersion, Platform } from './types.js';

/** An entry for a download record (`path`, `url`, `sha1`, `size`), placed by its path or else by `rel()`. */
function fromDownload(libDir: string, d: Record<string, unknown>, rel: () => string): FileEntry {
  return { path: inside(libDir, text(d.path) ?? rel()), url: text(d.url), sha1: sha1Of(d.sha1), size: sizeOf(d.size) };
}

/** The classifier of this system's native archive, for libraries of old versions that name one. */
function nativeClassifier(lib: Record<string, unknown>, plat: Platform): string | undefined {
  const natives = isRecord(lib.natives) ? text(lib.natives[plat.os]) : undefined;
  return natives?.replaceAll('${arch}', plat.arch === 'x86' ? '32' : '64');
}

function nativeEntry(lib: Record<string, unknown>, name: string, classifier: string, libDir: string): FileEntry | undefined {
  const downloads = isRecord(lib.downloads) ? lib.downloads : {};
  const d = isRecord(downloads.classifiers) ? downloads.classifiers[classifier] : undefined;
  if (!isRecord(d)) return undefined;
  const extract = isRecord(lib.extract) ? lib.extract : {};
  return { ...fromDownload(libDir, d, () => mavenPath(`${name.split('@')[0]}:${classifier}`)), native: true, exclude: textsOf(extract.exclude) };
}

/**
 * The library files of a merged version in order. Children come first in the merged list,
 * so a loader's copy of a library wins over the vanilla one of the same identity.
 */
export function libraries(json: MergedVersion, libDir: string, plat: Platform = hostPlatform()): FileEntry[] {
  const out: FileEntry[] = [];
  const seen = new Set<string>();
  for (const lib of listOf(json.libraries)) {
    if (!isRecord(lib)) continue;
    const name = text(lib.name);
    if (!name || !ruleOk(lib.rules, {}, plat)) continue;
    const downloads = isRecord(lib.downloads) ? lib.downloads : {};
    const artifact = isRecord(downloads.artifact) ? downloads.artifact : undefined;
    const classifier = nativeClassifier(lib, plat);
    if (classifier !== undefined) {
      const native = nativeEntry(lib, name, classifier, libDir);
      if (native) out.push(native);
      if (!artifact) continue;
    }
    const identity = libraryIdentity(name);
    if (seen.has(identity)) continue;
    seen.add(identity);
    if (artifact) {
      out.push(fromDownload(libDir, artifact, () => mavenPath(name)));
      continue;
    }
    const rel = mavenPath(name);
    const base = text(lib.url) ?? endpoint('mojangLibraries');
    const url = `${base.endsWith('/') ? base : `${base}/`}${rel.split('/').map(enc).join('/')}`;
    out.push({ path: inside(libDir, rel), url, sha1: sha1Of(lib.sha1), size: sizeOf(lib.size) });
  }
  return out;
}
