// The microphones and speakers the settings offer, read from the platform's device list.

import { call } from '../shell/request.js';
import { M, S } from '../shell/state.js';
import { auRedraw } from './audio-redraw.js';

/** One device as the audio rows list it. */
export interface AuDevice {
  kind: 'in' | 'out';
  id: string;
  label: string;
}

const KINDS: Partial<Record<MediaDeviceKind, AuDevice['kind']>> = { audioinput: 'in', audiooutput: 'out' };
/** Ids that only point to a real device; the rows offer their own "Default" entry. */
const ALIASES = new Set(['', 'default', 'communications']);

const isDevice = (d: unknown): d is AuDevice => typeof d === 'object' && d !== null && 'kind' in d && 'id' in d && 'label' in d;

/** The loaded devices of one kind, or null while the list is not loaded. */
export function devicesOf(kind: AuDevice['kind']): AuDevice[] | null {
  return S.au.devs ? S.au.devs.filter(isDevice).filter((d) => d.kind === kind) : null;
}

/** The audio inputs and outputs worth offering, in the platform's order. */
export function pickDevices(list: readonly MediaDeviceInfo[]): AuDevice[] {
  return list.flatMap((d) => {
    const kind = KINDS[d.kind];
    return kind && !ALIASES.has(d.deviceId) ? [{ kind, id: d.deviceId, label: d.label }] : [];
  });
}

/** True while the audio rows are on screen: the settings' audio tab or the call's audio dialog. */
const audioShown = (): boolean => (S.view === 'settings' && S.setTab === 'audio') || M?.kind === 'audioset';

/** The device set changed: the list is read again at once when it is shown, else when it is next shown. */
function devicesChanged(): void {
  S.au.devs = null;
  if (audioShown()) void auLoad();
}

/** Fills `S.au.devs`, one query at a time; labels exist only once the microphone was allowed, so it is opened once for them. */
export async function auLoad(): Promise<void> {
  if (S.au.loading) return;
  S.au.loading = true;
  const media = navigator.mediaDevices;
  try {
    media.ondevicechange = devicesChanged;
    let list = await media.enumerateDevices();
    if (!list.some((d) => d.kind === 'audioinput' && d.label) && (await call('micAccess').catch(() => false)) === true) {
      const s = await media.getUserMedia({ audio: true });
      s.getTracks().forEach((t) => t.stop());
      list = await media.enumerateDevices();
    }
    S.au.devs = pickDevices(list);
  } catch {
    S.au.devs = [];
  } finally {
    S.au.loading = false;
  }
  auRedraw();
}
