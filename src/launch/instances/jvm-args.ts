import { cutUnits } from '../../core/names.js';

const MAX_JVM_ARGS = 2000;
/** The game start passes at most this many of the user's JVM arguments. */
const MAX_ARG_TOKENS = 100;

/** The user's JVM options as they are stored: trimmed and cut to 2000 units. */
export function normalJvmArgs(text: string): string {
  return cutUnits(text.trim(), MAX_JVM_ARGS);
}

/**
 * The user's JVM options as a list: a run in double or in single quotes loses its quotes,
 * any other run of non-blank characters is one argument as it stands.
 */
export function splitArgs(text: string, limit = MAX_ARG_TOKENS): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(/"([^"]*)"|'([^']*)'|(\S+)/g)) {
    if (out.length >= limit) break;
    out.push(m[1] ?? m[2] ?? m[3]);
  }
  return out;
}

/**
 * Options that make the JVM run a command (on a crash, on running out of memory), load a
 * native agent (`-Xrun` is the old spelling of `-agentlib:`), or read further options from a
 * file, where any of these could hide.
 */
const BLOCKED = [/^-XX:\+?(OnError|OnOutOfMemoryError)(?!\w)/i, /^@/, /^-XX:Flags=/i, /^-XX:VMOptionsFile=/i, /^-agentpath:/i, /^-agentlib:/i, /^-Xrun/i];

/** The first argument the JVM would get that is not allowed, or undefined. */
export function blockedJvmArg(text: string): string | undefined {
  return splitArgs(text, Infinity).find((arg) => BLOCKED.some((re) => re.test(arg)));
}
