// Signals to the friend through the service (request `callSignal`).

import { call } from '../shell/request.js';
import type { CallRecord } from './call-types.js';

export type SentKind = 'accept' | 'decline' | 'cancel' | 'hangup' | 'hb' | 'mute' | 'offer' | 'answer' | 'ice';

/** Sends one signal for a call id; rejects with the request's failure. */
export function sendSignal(id: CallRecord['id'], kind: SentKind, data: unknown = null): Promise<unknown> {
  return call('callSignal', id, kind, data);
}

/** Sends one signal whose failure changes nothing. */
export function signalQuiet(id: CallRecord['id'], kind: SentKind, data: unknown = null): void {
  sendSignal(id, kind, data).catch(() => undefined);
}
