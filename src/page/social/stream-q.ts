// The stream quality: resolution, frame rate, sound source and encoder of a shared screen,
// kept in the page's local storage so that it outlives calls and runs of the app.

/** Resolutions by key: upper bounds of the capture (a smaller source is never scaled up), label, bitrate at 30 FPS. */
export const STREAM_RES = Object.freeze({
  '720': { w: 1280, h: 720, label: '720p', bitrate: 6_000_000 },
  '1080': { w: 1920, h: 1080, label: '1080p', bitrate: 8_000_000 },
  '1440': { w: 2560, h: 1440, label: '1440p', bitrate: 14_000_000 },
  '2160': { w: 3840, h: 2160, label: '4K', bitrate: 25_000_000 },
});

export type StreamRes = keyof typeof STREAM_RES;

export const STREAM_FPS = [30, 60, 120] as const;

export type StreamFps = (typeof STREAM_FPS)[number];

/** `off`, `auto`, `out:` + an output device id (Windows) or `dev:` + a recording device id (elsewhere). */
export type StreamAudio = string;

export interface StreamQ {
  res: StreamRes;
  fps: StreamFps;
  audio: StreamAudio;
  enc: 'hw' | 'sw';
}

const STREAMQ_KEY = 'lumora.streamq';

const DEFAULTS: Readonly<StreamQ> = Object.freeze({ res: '1080', fps: 30, audio: 'auto', enc: 'hw' });

/** Only there is system sound captured with the screen, and are output devices offered as its sound. */
export const SCREEN_AUDIO = typeof navigator !== 'undefined' && /windows/i.test(navigator.userAgent);

const OUT_SOURCE = /^out:.{1,300}$/s;
const DEV_SOURCE = /^dev:.{1,300}$/s;

/** A sound source the platform can take; anything else is `auto`. */
function audioOf(v: unknown, windows: boolean): StreamAudio {
  if (v === 'off') return 'off';
  if (typeof v !== 'string') return 'auto';
  return (windows ? OUT_SOURCE : DEV_SOURCE).test(v) ? v : 'auto';
}

/** A complete record from anything stored: every field that breaks its rule takes its default. */
export function checkStreamQ(v: unknown, o: { windows: boolean }): StreamQ {
  const r = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  const res = typeof r.res === 'string' && Object.hasOwn(STREAM_RES, r.res) ? (r.res as StreamRes) : DEFAULTS.res;
  const fps = STREAM_FPS.find((f) => f === r.fps) ?? DEFAULTS.fps;
  return { res, fps, audio: audioOf(r.audio, o.windows), enc: r.enc === 'sw' ? 'sw' : 'hw' };
}

/** The stored record, or the defaults when the entry is missing or unreadable. */
export function streamQ(): StreamQ {
  let stored: unknown = null;
  try {
    stored = JSON.parse(localStorage.getItem(STREAMQ_KEY) ?? 'null');
  } catch {
    // An unreadable entry reads as the defaults.
  }
  return checkStreamQ(stored, { windows: SCREEN_AUDIO });
}

/** Merges a patch into the stored record and keeps the whole; a storage that refuses is ignored. */
export function storeStreamQ(patch: Partial<StreamQ>): StreamQ {
  const next = checkStreamQ({ ...streamQ(), ...patch }, { windows: SCREEN_AUDIO });
  try {
    localStorage.setItem(STREAMQ_KEY, JSON.stringify(next));
  } catch {
    // The record holds for this page only.
  }
  return next;
}

/** The sender's bitrate cap: the resolution's base, times 1.5 from 60 FPS, times 2 from 120 FPS. */
export function streamBitrate(q: Pick<StreamQ, 'res' | 'fps'>): number {
  const factor = q.fps >= 120 ? 2 : q.fps >= 60 ? 1.5 : 1;
  return Math.round(STREAM_RES[q.res].bitrate * factor);
}
