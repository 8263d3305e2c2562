import { fail } from '../core/fail.js';

// A subsystem gets what it needs from the rest of the app handed in once; modules that hold
// state for the run register how to forget it, so that handing in anew starts clean.

export interface DepsSlot<T> {
  init(deps: T): void;
  onInit(reset: () => void): void;
  get(): T;
}

export function depsSlot<T>(what: string): DepsSlot<T> {
  let current: T | null = null;
  const resets: (() => void)[] = [];
  return {
    init(deps) {
      current = deps;
      for (const reset of resets) reset();
    },
    onInit: (reset) => void resets.push(reset),
    get() {
      if (current === null) throw fail('INTERNAL', { message: `${what} not initialised` });
      return current;
    },
  };
}
