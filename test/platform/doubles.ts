/*
 * Builds a replacement for the system services that touches nothing outside the process. Each
 * service is wrapped by one helper that logs the call in a shared list and then gives the prepared
 * answer, so a test can check both what was asked and how the caller reacts.
 */
import type { SystemServices } from '../../src/platform/types.js';

export interface ServiceCall {
  name: keyof SystemServices;
  args: unknown[];
}

/**
 * A stand-in for the system's services: records every call and answers what the test set.
 * Dialogs answer `answers.dialog` (null: the user cancelled).
 */
export function fakeSystemServices(answers: { dialog?: string[] | null; idle?: number | null; trash?: boolean } = {}): {
  services: SystemServices;
  calls: ServiceCall[];
} {
  const calls: ServiceCall[] = [];
  // The call is logged before the answer is worked out, so `calls` keeps the order in which
  // services were invoked.
  const note =
    <A extends unknown[], R>(name: keyof SystemServices, answer: (...a: A) => R) =>
    async (...args: A): Promise<R> => {
      calls.push({ name, args });
      return answer(...args);
    };
  // Read on each call, so a test may change `answers` later. Services that return one path take
  // the first entry, and an empty list gives null like a cancelled dialog.
  const dialog = (): string[] | null => answers.dialog ?? null;
  return {
    calls,
    services: {
      open: note('open', () => undefined),
      showItem: note('showItem', () => undefined),
      trash: note('trash', () => answers.trash ?? true),
      notify: note('notify', () => true),
      flash: note('flash', () => true),
      openFile: note('openFile', dialog),
      openFolder: note('openFolder', () => dialog()?.[0] ?? null),
      saveFile: note('saveFile', () => dialog()?.[0] ?? null),
      idleSeconds: note('idleSeconds', () => answers.idle ?? null),
      copy: note('copy', () => undefined),
    },
  };
}
