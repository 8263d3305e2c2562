// The recorder's standard output: an 8-byte header (the sample rate, unsigned 32-bit little
// endian, then 4 bytes not read) and then interleaved 32-bit float stereo frames, in chunks of
// any size. Only whole frames go to the page; the part of a frame that came at the end of a
// chunk waits for the next one.

const HEADER_BYTES = 8;
const FRAME_BYTES = 8;

/** What the output parser keeps between chunks. */
export interface OutputState {
  /** 0 until the header arrived. */
  rate: number;
  rest: Buffer;
}

export interface OutputStep {
  /** The sample rate, in the chunk that completed the header only. */
  rate: number | null;
  /** Whole frames to send, or null when the chunk completed none. */
  frames: Buffer | null;
}

/** Takes one chunk: the rest goes in front, and what is left of a frame becomes the new rest (a copy, so the chunk is not held). */
export function takeOutput(s: OutputState, chunk: Buffer): OutputStep {
  let bytes = s.rest.length > 0 ? Buffer.concat([s.rest, chunk]) : chunk;
  let rate: number | null = null;
  if (s.rate === 0) {
    if (bytes.length < HEADER_BYTES) {
      s.rest = Buffer.from(bytes);
      return { rate: null, frames: null };
    }
    rate = bytes.readUInt32LE(0);
    s.rate = rate;
    bytes = bytes.subarray(HEADER_BYTES);
  }
  const whole = bytes.length - (bytes.length % FRAME_BYTES);
  s.rest = Buffer.from(bytes.subarray(whole));
  return { rate, frames: whole > 0 ? bytes.subarray(0, whole) : null };
}
