import { depsSlot } from '../deps-slot.js';
import type { LoaderDeps } from './types.js';

const slot = depsSlot<LoaderDeps>('loaders');

/** Hands in the Java lookup that runs the Forge and NeoForge installers. */
export const initLoaders = slot.init;
export const loaderDeps = slot.get;
