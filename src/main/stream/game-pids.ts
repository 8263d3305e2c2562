/** A running game as the game table holds it: the child process of a started game, or the id of an adopted one. */
interface GameEntry {
  child: { pid?: number } | null;
  pid?: number;
}

/** The process ids of the running games. */
export function gamePids(running: Iterable<GameEntry>): number[] {
  const out: number[] = [];
  for (const g of running) {
    const pid = g.child?.pid ?? g.pid;
    if (pid !== undefined) out.push(pid);
  }
  return out;
}
