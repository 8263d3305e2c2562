/** A task that runs some time after it was asked for; asking again meanwhile makes no second run. */
export interface Later {
  ask(): void;
  /** Runs a task still waiting now (at quit). */
  flush(): Promise<void>;
  /** Drops a task still waiting. */
  cancel(): void;
}

/**
 * Gathers requests into one run `ms` after the first of them, or, with `restart`, after the
 * last of them.
 */
export function later(ms: number, task: () => Promise<void>, restart = false): Later {
  let timer: NodeJS.Timeout | null = null;
  const cancel = (): void => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    ask: () => {
      if (timer && !restart) return;
      cancel();
      timer = setTimeout(() => {
        timer = null;
        void task();
      }, ms);
    },
    flush: async () => {
      if (!timer) return;
      cancel();
      await task();
    },
    cancel,
  };
}
