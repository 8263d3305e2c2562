/*
 * Holds the source tree under src to a list of files that may name synchronous file functions,
 * checked in both directions. The source texts are read once, as the module loads, and the first
 * two tests share that map. Each text goes through syncCalls, which matches names in plain text
 * without parsing, so a name in an import or a comment counts like a call. One test looks for
 * files with matches that the list lacks, the next for list entries without matches, and the last
 * pins down what the matcher itself finds.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { syncCalls } from './sync-files.js';

// A synchronous file call stops every request and push of the main process while it runs, so the
// main process makes one only where this list says why; a new file that needs one joins it.

const SRC = path.resolve('src');
/**
 * Keys are paths relative to src with forward slashes, the same form as the keys of SYNC_OK: on
 * Windows core\atomic.ts becomes core/atomic.ts. The separators must be changed before the filter,
 * since the page/ test relies on them. The recursive listing also returns folders, which the .ts
 * ending keeps away from readFileSync. The src folder is resolved from the working directory, so
 * the tests have to start at the project root.
 */
const source = new Map(
  readdirSync(SRC, { recursive: true })
    .map((f) => String(f).split(path.sep).join('/'))
    .filter((f) => f.endsWith('.ts') && !f.startsWith('page/'))
    .map((f) => [f, readFileSync(path.join(SRC, f), 'utf8')]),
);

/** Main-process files that may call synchronous file functions, and why. */
const SYNC_OK: Record<string, string> = {
  'core/atomic.ts': 'writeAtomic is the synchronous form, for small records saved in one turn with the change that made them',
  'core/file-workers.ts': 'runs on a worker thread, which it alone waits on',
  'core/http-client.ts': 'reads the CA bundle once, when the HTTP client is first made',
  'core/zip/unzip.ts': 'a folder and a size check per entry: per-call async work costs more than it saves for many small files',
  'core/zip/write-smart.ts': 'small files at once, large ones async, by measure',
  'platform/which.ts': 'looks for the browser and helper programs on PATH, at start-up and for a system service',
  'platform/instance-lock.ts': 'the single-instance lock, before anything else runs',
  'platform/browser-missing.ts': 'reads /etc/os-release at start-up, before the window',
  'main/shell/config-file.ts': 'reads config.json at start-up, before the window',
  'main/shell/wiring.ts': 'whether a session folder is there, asked only while the settings do not yet say whether someone was signed in',
  'main/shell/legacy-move.ts': 'moves the former data folder at start-up, before the window',
  'main/content/store/cf-registry.ts': 'read by synchronous callers (the content list); its changes run in the game folder’s queue',
  'main/content/store/jar-info.ts': 'reads the jar table once, on its first use',
  'main/content/modrinth/mod-cache.ts': 'reads the mod cache once, at start-up',
  'main/service/configs/config-zip.ts': 'small settings files at once, large ones async: per-file async work costs more than it saves for thousands of files, by measure',
  'main/service/servers-dat.ts': 'the multiplayer list is read, changed and written in one turn, so two additions never interleave',
  'launch/official-launcher/migrate.ts': 'moves the official launcher’s instances at start-up, before the window',
  'launch/official-launcher/folder.ts': 'two existence checks behind synchronous callers',
  'launch/instances/folder-names.ts': 'a free folder name is found and taken in one turn, so two creations never get the same one',
  'launch/instances/record.ts': 'the list reads its small records in one go, yielding now and then: four thread-pool trips each cost more than the reads',
  'launch/instances/create.ts': 'the new folder gets its record in the turn its name is taken, or goes again',
  'launch/instances/change.ts': 'the folder moves to its new name in the turn the name is found free',
  'launch/instances/duplicate.ts': 'the copy goes into its claimed name in one turn with the claim',
  'launch/skins/library.ts': 'the skin index is read, changed and saved in one turn, so two requests never interleave',
  'launch/game/spawn-game.ts': 'the log file is opened and written before the child gets its descriptor',
  'launch/game/launch.ts': 'the first options file is made only when missing (exclusive create), right before the start',
  'launch/game-files/check.ts': 'a size check per game file: per-call async work costs more than it saves for thousands of files',
  'launch/java/mojang-runtime.ts': 'lays out a runtime folder (links, folders, modes) in one turn, so no start sees half of it',
  'launch/java/temurin.ts': 'swaps the runtime folder in one turn, so no start sees half of one',
  'launch/java/temurin-unpack.ts': 'clears and lists the side folder of a runtime being installed',
  'launch/loaders/install.ts': 'the empty launcher profile file is made only when missing, in one turn, before any installer may write it',
  'launch/loaders/install-installer.ts': 'checks and clears the versions folder around the installer run in one turn',
  'launch/loaders/install-profile.ts': 'the empty jar is made only when missing (exclusive create), with the version file',
};

describe('synchronous file calls', () => {
  it('are made in the main process only where it says why', () => {
    // A file appears once however many matches it has, because only its path is kept.
    const found = [...source].filter(([, text]) => syncCalls(text).length > 0).map(([f]) => f);
    // Comparing the leftover paths with an empty list, rather than checking a count, makes a
    // failure print the very files that need an entry.
    expect(found.filter((f) => !(f in SYNC_OK))).toEqual([]);
  });

  it('keeps its allow-list to files that still need it', () => {
    // An entry whose file was renamed, deleted or lies under page/ has no text in the map; the
    // empty string then gives zero matches, so the stale entry is reported just like one whose
    // file no longer uses such functions.
    expect(Object.keys(SYNC_OK).filter((f) => syncCalls(source.get(f) ?? '').length === 0)).toEqual([]);
  });

  it('are seen in source text', () => {
    // Names come back in text order, with or without a leading fs. and without their arguments.
    // execFileSync is left out because the pattern needs a word boundary right before a listed
    // name, and execFile is not listed.
    expect(syncCalls("fs.readFileSync(p); existsSync(q); mkdirSync(r, { recursive: true }); execFileSync('x');")).toEqual([
      'readFileSync',
      'existsSync',
      'mkdirSync',
    ]);
  });
});
