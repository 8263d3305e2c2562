// The two video elements of a call, the friend's shared screen and the own one. Each is made once
// and kept on the call record, so that the panel's rebuilds move it instead of making a new one:
// a new element would stall the picture for a moment each time.

import type { CallRecord } from './call-types.js';

type VideoKey = 'vidEl' | 'myVidEl';

/** The element for a track, made on first use and pointed at a new stream only when the track changed. */
function videoFor(c: CallRecord, key: VideoKey, track: MediaStreamTrack): HTMLVideoElement {
  let v = c[key];
  if (!v) {
    v = document.createElement('video');
    Object.assign(v, { autoplay: true, muted: true, playsInline: true, className: 'dc-video' });
    c[key] = v;
  }
  const shown = v.srcObject instanceof MediaStream ? v.srcObject.getVideoTracks()[0] : undefined;
  if (shown !== track) v.srcObject = new MediaStream([track]);
  return v;
}

/** Moves the video into its tile's slot and starts it; a refused start is left alone. */
function place(c: CallRecord, key: VideoKey, track: MediaStreamTrack | null | undefined, slot: Element | null): void {
  if (!track || !slot) return;
  const v = videoFor(c, key, track);
  if (v.parentElement !== slot) slot.append(v);
  v.play().catch(() => undefined);
}

/** Puts each shown stream's video into the panel's tiles. */
export function placeVideos(c: CallRecord, panel: HTMLElement): void {
  place(c, 'vidEl', c.rvideo, panel.querySelector('#dc-t-peer .dc-vslot'));
  place(c, 'myVidEl', c.screen?.getVideoTracks()[0], panel.querySelector('#dc-t-me .dc-vslot'));
}
