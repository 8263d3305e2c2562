/*
 * Calls the tone and reverb generators directly and checks the sample arrays they return, so no
 * audio output is needed. Lengths are compared as exact sample counts, while loudness, decay and
 * channel likeness are compared within tolerances. The last block checks the ring loops as data,
 * by their lengths, tuning and note counts, without computing any samples.
 */
import { describe, expect, it } from 'vitest';
import { RING_SONGS, midiHz } from '../../src/page/social/ring-songs.js';
import { toneData, toneIR, type Stereo } from '../../src/page/social/tone-data.js';
import { TONE_CHAT, TONE_JOIN, TONE_LEAVE, TONE_MUTE, TONE_RB, TONE_REQ, TONE_UNMUTE } from '../../src/page/social/tone-tables.js';
import { VOICE_BELL, VOICE_ORGAN } from '../../src/page/social/tone-voices.js';

// The short tones and their reverb, computed sample by sample.

const peak = (s: Stereo): number => Math.max(...[s.L, s.R].map((c) => c.reduce((m, v) => Math.max(m, Math.abs(v)), 0)));

describe('short tones', () => {
  it.each([
    ['chat', TONE_CHAT, VOICE_BELL, 40_800],
    ['request', TONE_REQ, VOICE_BELL, 40_800],
    ['join', TONE_JOIN, VOICE_ORGAN, 81_600],
    ['leave', TONE_LEAVE, VOICE_ORGAN, 81_600],
    ['mute', TONE_MUTE, VOICE_ORGAN, 81_600],
    ['unmute', TONE_UNMUTE, VOICE_ORGAN, 81_600],
    ['ring-back fallback', TONE_RB, VOICE_ORGAN, 81_600],
  ])('%s: two channels of len × rate samples at 48 kHz, peak 0.6, faded to silence at the end', (_name, notes, voice, samples) => {
    // The expected counts are seconds times rate: 40,800 samples are 0.85 s and 81,600 are 1.7 s
    // at 48,000 per second.
    const t = toneData(48_000, notes, voice);
    expect([t.L.length, t.R.length]).toEqual([samples, samples]);
    expect(peak(t)).toBeCloseTo(0.6, 6);
    // Math.abs turns a possible -0 into 0, since toEqual tells the two apart.
    expect([Math.abs(t.L[samples - 1]), Math.abs(t.R[samples - 1])]).toEqual([0, 0]);
  });

  it('follows the rate', () => {
    // 0.85 s at 44,100 gives 37,485 samples; the rounding absorbs any floating-point remainder of
    // the product.
    expect(toneData(44_100, TONE_CHAT, VOICE_BELL).L.length).toBe(Math.round(0.85 * 44_100));
  });

  it('detunes the channels against each other, so they differ', () => {
    const t = toneData(48_000, TONE_CHAT, VOICE_BELL);
    expect(t.L.some((v, i) => Math.abs(v - t.R[i]) > 1e-3)).toBe(true);
  });

  it('holds an organ note to its end, then lets it die away with the release', () => {
    // The mute tone's notes end at 0.16 s; with a release of 0.09 s little is left 0.5 s later.
    const t = toneData(48_000, TONE_MUTE, VOICE_ORGAN);
    // The bounds are sample indexes: 0.1 s to 0.15 s is 4,800 to 7,200, a window wholly inside the
    // held note.
    const rms = (from: number, to: number) => Math.sqrt(t.L.subarray(from, to).reduce((s, v) => s + v * v, 0) / (to - from));
    expect(rms(0.7 * 48_000, 0.75 * 48_000)).toBeLessThan(rms(0.1 * 48_000, 0.15 * 48_000) / 100);
  });
});

describe('the reverb impulse', () => {
  it.each([
    ['bell', 0.15, 28_800],
    ['ring loops', 0.3, 57_600],
  ])('of the %s (tau %f) is 4 × tau long, the same on every run', (_what, tau, samples) => {
    const a = toneIR(48_000, tau);
    const b = toneIR(48_000, tau);
    expect(a.L.length).toBe(samples);
    expect(a.R.length).toBe(samples);
    // Comparing bytes leaves no tolerance, so unseeded noise in the impulse would fail here.
    expect(Buffer.from(a.L.buffer).equals(Buffer.from(b.L.buffer))).toBe(true);
    expect(Buffer.from(a.R.buffer).equals(Buffer.from(b.R.buffer))).toBe(true);
  });

  it('starts from silence, has unit energy on the left, and a right channel made mostly of it', () => {
    const ir = toneIR(48_000, 0.15);
    expect(Math.abs(ir.L[0])).toBe(0);
    expect(ir.L.reduce((s, v) => s + v * v, 0)).toBeCloseTo(1, 4);
    // With unit energy on the left, this sum is the left channel's share in the right one; one
    // digit of precision accepts about 0.65 to 0.75.
    const dot = ir.L.reduce((s, v, i) => s + v * ir.R[i], 0);
    expect(dot).toBeCloseTo(0.7, 1);
  });
});

describe('the ring loops', () => {
  it('are 3.84 s and 1.7 s long, tuned by MIDI note', () => {
    expect(Math.round(RING_SONGS.ring.len * 48_000)).toBe(184_320);
    expect(Math.round(RING_SONGS.rb.len * 48_000)).toBe(81_600);
    // MIDI note 69 is the A at 440 Hz, and 12 semitones up doubles the frequency.
    expect(midiHz(69)).toBe(440);
    expect(midiHz(81)).toBeCloseTo(880, 6);
    expect(RING_SONGS.ring.tracks.map((t) => t.notes.length)).toEqual([27, 8]);
  });
});
