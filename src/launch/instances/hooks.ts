import { fail } from '../../core/fail.js';
import type { LoaderHooks } from './types.js';

// The loader installer and the Java table are wired in at start-up; until then a call says so.

const unset = (what: string) => (): never => {
  throw fail('INTERNAL', { message: `${what} is not wired` });
};

const hooks: LoaderHooks = {
  installLoaderFor: unset('installLoaderFor'),
  parseVersionId: unset('parseVersionId'),
  javaMajors: new Set(),
};

export function setLoaderHooks(h: Partial<LoaderHooks>): void {
  Object.assign(hooks, h);
}

export function loaderHooks(): Readonly<LoaderHooks> {
  return hooks;
}
