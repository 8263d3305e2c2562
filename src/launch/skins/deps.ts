import path from 'node:path';
import { depsSlot } from '../deps-slot.js';
import type { SkinDeps } from './types.js';

const slot = depsSlot<SkinDeps>('skins');

/** Hands in the data folder and the file dialog, and forgets what the run held (the head cache). */
export const initSkins = slot.init;
export const onSkinsInit = slot.onInit;
export const skinDeps = slot.get;

export function skinDir(): string {
  return path.join(skinDeps().root, 'skins');
}
