// Renders a ring loop off the page's thread: the score played by oscillators in an off-line
// audio context, its tail folded back into the loop so that it repeats without a seam.

import type { Song, Track } from './ring-songs.js';
import { toPeak } from './tone-data.js';
import type { Note } from './tone-voices.js';

/** Rendered past the loop's end, then folded in. */
const TAIL_S = 4;
const VIB_HZ = 5.8;
/** An envelope has died away after this many time constants. */
const DIE = 7;

/** One note of a track: a panner, and per partial an oscillator with its envelope. */
function playNote(ctx: OfflineAudioContext, o: { track: Track; note: Note; into: AudioNode; lfo: OscillatorNode | null }): void {
  const { v } = o.track;
  const [freq, at, level, pan, end] = o.note;
  const panner = new StereoPannerNode(ctx, { pan: 0.45 * pan });
  panner.connect(o.into);
  const last = ctx.length / ctx.sampleRate;
  const peakAt = at + v.att;
  for (const [mult, strength, decay] of v.parts) {
    const osc = new OscillatorNode(ctx, { frequency: freq * mult });
    const env = new GainNode(ctx, { gain: 0 });
    env.gain.setValueAtTime(0, at);
    env.gain.linearRampToValueAtTime(strength * level, peakAt);
    env.gain.setTargetAtTime(0, peakAt, decay);
    let stop = peakAt + DIE * decay;
    if (end !== undefined && v.rel) {
      const off = Math.max(end, peakAt);
      env.gain.setTargetAtTime(0, off, v.rel);
      stop = Math.min(stop, off + DIE * v.rel);
    }
    if (o.lfo && v.vib) o.lfo.connect(new GainNode(ctx, { gain: freq * mult * v.vib })).connect(osc.frequency);
    osc.connect(env).connect(panner);
    osc.start(at);
    osc.stop(Math.min(stop, last));
  }
}

/** The loop of a song at the rate: two channels of its length, peak 0.6. */
export async function ringData(rate: number, song: Song): Promise<AudioBuffer> {
  const loop = Math.round(song.len * rate);
  const ctx = new OfflineAudioContext({ numberOfChannels: 2, length: Math.round((song.len + TAIL_S) * rate), sampleRate: rate });
  for (const track of song.tracks) {
    const gain = new GainNode(ctx, { gain: track.gain });
    const filter = new BiquadFilterNode(ctx, { type: 'lowpass', frequency: track.v.lp ?? 7000, Q: 0.5 });
    gain.connect(filter).connect(ctx.destination);
    const lfo = track.v.vib ? new OscillatorNode(ctx, { frequency: VIB_HZ }) : null;
    lfo?.start(0);
    for (const note of track.notes) playNote(ctx, { track, note, into: gain, lfo });
  }
  const full = await ctx.startRendering();
  const out = new AudioBuffer({ numberOfChannels: 2, length: loop, sampleRate: rate });
  const channels = [0, 1].map((c) => {
    const src = full.getChannelData(c);
    const dst = new Float32Array(loop);
    for (let i = 0; i < src.length; i++) dst[i % loop] += src[i];
    return dst;
  });
  toPeak(...channels);
  channels.forEach((c, i) => out.copyToChannel(c, i));
  return out;
}
