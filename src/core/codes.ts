// Every failure code the main process makes or compares, with what it means. The page explains
// a failure by its code, so a new code joins this table before anything can throw it.

export const CODES = {
  BAD_IMAGE: 'a picture that cannot be read, or is of a kind not taken',
  BAD_LAUNCHER_FILE: "a profile file of the official launcher that holds no record",
  BAD_LOADER: 'a mod-loader name that is none of the known loaders',
  BAD_METADATA: 'the metadata file inside a mod jar does not hold a record',
  BAD_NAME: 'a name or id from outside that is empty, not allowed, or could name another place',
  BAD_PARTITION: 'a browser partition name of the wrong form',
  BAD_SKIN: 'a skin that is no 64x64 or 64x32 PNG, or not in the skin library',
  BAD_TARGET: 'something to open that is neither an absolute path nor a web or mail address',
  BAD_URL: 'a download address off the allowed host or not on a secure connection',
  BAD_VERSION: 'a game or loader version that is unknown or of the wrong form',
  CANCELLED: 'the user cancelled the running operation',
  CF_BLOCKED: 'a CurseForge file whose author allows no download from outside their site',
  DECRYPT: 'stored secret bytes that cannot be decrypted',
  DISK_FULL: 'no space left on the disk',
  DUPLICATE: 'a file whose enabled and disabled forms are both present',
  DUPLICATE_REQUEST: 'two request handlers registered under one name',
  EXIT: 'a helper program ended with a non-zero status',
  FORBIDDEN: 'a request from a page other than the main window',
  GAME_RUNNING: 'the running game holds the files or folder asked for',
  HASH: 'a downloaded file whose checksum does not match',
  HTTP: 'an answer with a status outside 200-299',
  INTERNAL: 'a fault of the app itself: a failure that carries no code, or a part not wired',
  JAVA_MISSING: 'the Java program chosen for an instance is no longer there',
  JAVA_PICK: 'a Java path that the user did not pick with the file dialog',
  JVM_ARG_BLOCKED: 'a JVM option that is not allowed',
  KVT: 'the hosting service refused a request: its status and message',
  KVT_LOGIN: 'the hosting service wants a new sign-in',
  KVT_MAINTENANCE: 'the hosting service is down for maintenance',
  LOADER_FAILED: 'the mod-loader installer could not be fetched, failed, or wrote nothing usable',
  LOADER_FILES: 'files of the game or its loader are missing or could not be fetched',
  LOCK_FOLDER: 'the folder of the single-instance lock is not ours alone',
  MAC_MOVE: 'the app cannot update itself where it runs (not an app bundle, or started from a download): it must be moved to Applications first',
  MS_CHILD: 'a child Microsoft account that needs an adult to allow it',
  MS_LOGIN: 'the Microsoft sign-in was refused or has expired',
  MS_NO_GAME: 'the Microsoft account does not own the game',
  MS_NO_XBOX: 'the Microsoft account has no Xbox profile',
  MS_REQUIRED: 'a Microsoft account is needed and none is signed in',
  NETWORK: 'a request could not be made, was aborted, timed out, or its body broke off',
  NOT_A_MOD: 'a file that is not of the kind the content folder takes',
  NO_BACKUP: 'the backup asked for does not exist',
  NO_BROWSER: 'no browser is there to show a window',
  NO_COMPATIBLE: 'no version of the project fits the instance',
  NO_DIALOG: 'no program for native file dialogs',
  NO_ENCRYPTION: 'no system keyring, so secrets cannot be stored',
  NO_FILE: 'the version or world asked for has no file to download',
  NO_JAVA: 'no Java program could be started',
  NO_LAUNCHER: 'no official launcher folder or profile file',
  NO_LOADER: 'the mod loader does not exist for this game version',
  NO_LOADER_PROFILE: 'the instance has no game version or loader that content can be chosen for',
  NO_PROFILE: 'the instance asked for does not exist',
  NO_RUNTIME: "Mojang offers no Java runtime for this component and system, or its index is unreadable",
  NO_SERVER: 'the server asked for is not known',
  NO_WORLD: 'an archive that holds no Minecraft world (no level.dat)',
  PACK_NO_LOADER: 'a modpack whose loader is none an instance can have (Fabric, Quilt, Forge, NeoForge)',
  PACK_UNKNOWN: 'an archive of no known modpack format, or a pack manifest without game version or known loader',
  SKIN: 'the skin service refused the change',
  SKIN_RATE: 'the skin service asks to wait before the next change',
  TOO_BIG: 'a download or file larger than what its use takes',
  UNKNOWN: 'a request name that has no handler',
  UPDATE_START: 'the installer or hand-over script of a self-update could not be started',
  ZIP: 'an archive that cannot be read or written',
} as const;

/**
 * The union of the table's keys, so the table is the only place where a code is declared. Adding
 * an entry widens this type at once, and removing or renaming one makes each typed `fail('...')`
 * call that still uses it stop compiling. `codeOf` answers a plain `string` instead, because an
 * error it looks at may carry a platform code, so its result has to pass `isCode` before it can be
 * used as a `Code`.
 */
export type Code = keyof typeof CODES;

/** Codes of the platform's own errors that the app looks at, and what it does with them. */
export const PLATFORM_CODES = {
  EADDRINUSE: 'the single-instance lock is held: another start is running',
  EBUSY: 'a file held open elsewhere (on Windows the running game): becomes GAME_RUNNING',
  EEXIST: 'the name is taken: the next free one is tried, or the file is left as it is',
  EIO: 'a read failed with no code of its own',
  ENOENT: 'no such file or program',
  ENOSPC: 'the disk is full: becomes DISK_FULL',
  EPERM: 'not allowed (on Windows often the running game): becomes GAME_RUNNING, or a live process of another user',
  ESRCH: 'the process is already gone',
  EXDEV: 'a rename across file systems: the file is copied, then the original removed',
} as const;

/**
 * Kept apart from `Code`, and the two tables share no key. `fail('ENOENT')` therefore does not
 * compile, and if a cast forced it through, `fail` would throw a plain error about an unknown
 * failure code. A platform error keeps its own code until something re-codes it: a failed write
 * inside a file worker, for instance, is rebuilt on the main thread with the same `code`, so
 * ENOSPC can still be recognised there.
 */
export type PlatformCode = keyof typeof PLATFORM_CODES;

/**
 * Narrows a string to `Code` when it answers true. The compiler takes the `code is Code` claim on
 * trust, so the test in the body must keep matching the keys that `Code` is built from. `fail`
 * calls this at run time although its parameter is already typed, which catches values that got
 * past the type check through a cast or from untyped data.
 */
export function isCode(code: string): code is Code {
  // Looks at own keys only, because `in` would also find names inherited from `Object.prototype`:
  // 'toString' would then pass as a code. The match is exact and case-sensitive, so 'HASH' gives
  // true, while 'hash', 'ENOENT' and an empty string give false.
  return Object.hasOwn(CODES, code);
}
