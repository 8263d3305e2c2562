/*
 * Pins down three pure rules of the page's sound settings with plain values, so neither a browser
 * nor a microphone is needed: the capture constraints for each noise mode, the fill of the level
 * bar, and the filtering of the device list.
 */
import { describe, expect, it } from 'vitest';
import { pickDevices } from '../../src/page/social/audio-devices.js';
import { levelPct } from '../../src/page/social/audio-level.js';
import { micConstraints, noiseMode } from '../../src/page/social/mic-rules.js';

// What the microphone is opened with, which devices the rows offer, and the level bar's fill.

describe('opening the microphone', () => {
  // The browser's own noise suppression is asked for in `std` alone. An empty id must leave out
  // `deviceId`, while a given one is demanded with `exact`.
  it.each([
    ['off', '', { echoCancellation: true, autoGainControl: true, noiseSuppression: false }],
    ['std', '', { echoCancellation: true, autoGainControl: true, noiseSuppression: true }],
    ['strong', '', { echoCancellation: true, autoGainControl: true, noiseSuppression: false }],
    ['strong', 'mic-2', { echoCancellation: true, autoGainControl: true, noiseSuppression: false, deviceId: { exact: 'mic-2' } }],
  ] as const)('in mode %s with device "%s" captures sound only with %o', (mode, id, audio) => {
    expect(micConstraints(mode, id)).toEqual({ audio });
  });

  // A missing or unknown stored value falls back to `strong`.
  it.each([
    ['off', 'off'],
    ['std', 'std'],
    ['strong', 'strong'],
    [undefined, 'strong'],
    ['loud', 'strong'],
  ])('reads the stored mode %s as %s', (stored, mode) => {
    expect(noiseMode(stored)).toBe(mode);
  });
});

describe('the level bar', () => {
  // The rows fit a decibel scale from -60 to 0: an RMS of about 0.0316 is -30 dB, hence 50 %.
  // Silence and values above 1 stay within 0 and 100.
  it.each([
    [1, 100],
    [10 ** (-30 / 20), 50],
    [10 ** (-60 / 20), 0],
    [0, 0],
    [2, 100],
  ])('fills for an RMS of %f to %i %%', (rms, pct) => {
    expect(levelPct(rms)).toBe(pct);
  });
});

describe('the device list', () => {
  const dev = (kind: MediaDeviceKind, deviceId: string, label = ''): MediaDeviceInfo => ({ kind, deviceId, label, groupId: 'g', toJSON: () => ({}) });

  // An entry with an empty id is dropped, but an empty label alone is no reason to drop a device.
  it('keeps the real audio inputs and outputs, and leaves the pointers to them and cameras', () => {
    const list = [
      dev('audioinput', 'default', 'Default'),
      dev('audioinput', 'communications', 'Communications'),
      dev('audioinput', 'a1', 'Mic 1'),
      dev('videoinput', 'v1', 'Camera'),
      dev('audiooutput', 'default', 'Default'),
      dev('audiooutput', 'o1', ''),
      dev('audioinput', '', ''),
    ];
    expect(pickDevices(list)).toEqual([
      { kind: 'in', id: 'a1', label: 'Mic 1' },
      { kind: 'out', id: 'o1', label: '' },
    ]);
  });
});
