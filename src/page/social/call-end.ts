// Ending the running call: the friend told or not, every sound, timer, connection, microphone,
// output, share and video of the record released, the toast the reason asks for, and the chat
// re-read once the service has written the call's end into its entry.

import { closeModal } from '../shell/dialogs.js';
import { kvtT } from '../shell/i18n.js';
import { H } from '../shell/parts.js';
import { call } from '../shell/request.js';
import { M, S } from '../shell/state.js';
import { toast } from '../shell/toast.js';
import { callRing } from './call-ring.js';
import { signalQuiet, type SentKind } from './call-send.js';
import { curCall } from './call-status.js';
import { outStop } from './call-out.js';
import type { CallRecord } from './call-types.js';
import { chatRefresh, loadChats, openConv } from './chat-conv.js';
import { loopOff } from './loop-audio.js';
import { sqClose } from './stream-menu.js';
import { playTone } from './tone-play.js';
import { TONE_LEAVE } from './tone-tables.js';
import { VOICE_ORGAN } from './tone-voices.js';

/** By then the service has written the end and the duration into the call entry. */
export const CHAT_REREAD_MS = 600;

/** What tells the friend that the call ends: a ringing call is declined or cancelled, a later one hung up. */
const endKind = (c: CallRecord): SentKind => (c.state !== 'ringing' ? 'hangup' : c.dir === 'in' ? 'decline' : 'cancel');

const stopTracks = (s: MediaStream | null | undefined): void => s?.getTracks().forEach((t) => t.stop());

function endToast(c: CallRecord, why: string | undefined): void {
  if (why === 'failed') toast(kvtT('call.failed'), 'err');
  else if (c.dir === 'out' && why === 'declined') toast(kvtT('call.declinedBy', { name: c.name }), 'warn');
  else if (c.dir === 'out' && (why === 'noanswer' || why === 'missed')) toast(kvtT('call.noAnswerBy', { name: c.name }), 'warn');
}

function release(c: CallRecord): void {
  for (const t of [c.ringT, c.connT, c.lostT, c.unmuteT]) if (t) clearTimeout(t);
  for (const t of [c.hbT, c.lvT]) if (t) clearInterval(t);
  c.ac?.close().catch(() => undefined);
  c.pc?.close();
  if (c.mic) c.mic.stop();
  else stopTracks(c.stream);
  outStop(c);
  if (c.screen) {
    stopTracks(c.screen);
    call('streamBoost', false).catch(() => undefined);
  }
  stopTracks(c.devAudio);
  loopOff(c);
  for (const v of [c.vidEl, c.myVidEl]) {
    if (!v) continue;
    v.pause();
    v.srcObject = null;
    v.remove();
  }
}

/** Ends the running call; `notice` tells the friend, `why` picks the toast (`noanswer`, `failed`, or the service's final state). */
export async function callEnd(o: { notice: boolean }, why?: string): Promise<void> {
  const c = curCall();
  if (!c) return;
  S.call = null;
  if (o.notice) signalQuiet(c.id, endKind(c));
  if (c.state === 'active') playTone('leave', TONE_LEAVE, { level: 0.85, voice: VOICE_ORGAN });
  callRing('off');
  release(c);
  const full = document.fullscreenElement;
  if (full?.closest('#dm-call')) document.exitFullscreen().catch(() => undefined);
  if (M?.kind === 'screenpick') closeModal();
  H.volClose();
  sqClose();
  endToast(c, why);
  H.renderCall();
  setTimeout(() => {
    if (openConv()?.id === c.peer) void chatRefresh();
    void loadChats();
  }, CHAT_REREAD_MS);
}
