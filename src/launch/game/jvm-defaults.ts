import { DEFAULT_RAM } from '../instances/record.js';

const MIN_HEAP_MB = 1024;
/** Left to the system and the game's native memory. */
const SYSTEM_SHARE_MB = 2560;

const G1 = ['-XX:+UseG1GC', '-XX:G1NewSizePercent=20', '-XX:G1ReservePercent=20', '-XX:MaxGCPauseMillis=50', '-XX:G1HeapRegionSize=32M'];
/** A collector switch of the user's own, such as -XX:+UseZGC. */
const OWN_COLLECTOR = /^-XX:\+Use\S*GC$/;

/** The heap in MiB: the instance's memory, at most the machine's less its share, at least 1024. */
export function heapMb(ramMb: number, totalMb: number): number {
  return Math.max(MIN_HEAP_MB, Math.min(ramMb || DEFAULT_RAM, Math.floor(totalMb) - SYSTEM_SHARE_MB));
}

/** The default collector options; with a collector of the user's own the G1 ones stay out, as the JVM refuses two. */
export function collectorOpts(userArgs: readonly string[]): string[] {
  const own = userArgs.some((a) => OWN_COLLECTOR.test(a));
  return ['-XX:+UnlockExperimentalVMOptions', ...(own ? [] : G1)];
}
