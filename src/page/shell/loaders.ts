// Loads the shell does itself.

import { call, errText, unregistered } from './request.js';
import { S } from './state.js';
import { toast } from './toast.js';
import type { InstanceView } from './types.js';

/** Replaces the instance list with the main process's; a failure keeps the old list and says why. Resolves either way. */
export async function loadProfiles(): Promise<void> {
  try {
    const list = await call<unknown>('profiles');
    if (Array.isArray(list)) S.profiles = list as InstanceView[];
  } catch (e) {
    if (!unregistered(e)) toast(errText(e), 'err');
  }
}
