// The loopback processor `lumora-loop-in`, run on the page's audio thread: it plays the output
// device's sound that the recorder sends, as a queue of chunks that the page posts to its port.
// A chunk is interleaved stereo: a Float32Array, or the recorder's bytes as they came (any
// offset, little-endian floats). The recorder's clock and the audio context's differ, so the
// queue is kept short: past 0.2 s the oldest chunks go, down to 0.06 s; after running dry it
// waits for 0.04 s before it plays again. It never ends by itself.

/** Past this much queued sound the oldest chunks are dropped… */
const TRIM_ABOVE_S = 0.2;
/** …down to this much. */
const TRIM_TO_S = 0.06;
/** Queued sound needed before it plays, at the start and after running dry. */
const START_S = 0.04;

/** A posted chunk as interleaved floats, or null for anything else. */
function floatsOf(data) {
  if (data instanceof Float32Array) return data;
  const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : null;
  if (!bytes) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Float32Array(bytes.byteLength >> 2);
  for (let i = 0; i < out.length; i++) out[i] = view.getFloat32(i * 4, true);
  return out;
}

/** Whole stereo frames of a chunk. */
const framesOf = (chunk) => chunk.length >> 1;

class LumoraLoopIn extends AudioWorkletProcessor {
  constructor() {
    super();
    /** Chunks in arrival order; `offset` frames of the first are played. */
    this.queue = [];
    this.offset = 0;
    /** Frames queued and not yet played. */
    this.n = 0;
    this.playing = false;
    this.port.onmessage = (e) => this.take(e.data);
  }

  take(data) {
    const chunk = floatsOf(data);
    if (!chunk || framesOf(chunk) === 0) return;
    this.queue.push(chunk);
    this.n += framesOf(chunk);
    if (this.n <= TRIM_ABOVE_S * sampleRate) return;
    while (this.n > TRIM_TO_S * sampleRate && this.queue.length > 1) {
      this.n -= framesOf(this.queue.shift()) - this.offset;
      this.offset = 0;
    }
  }

  process(_inputs, outputs) {
    const outs = outputs[0] ?? [];
    const left = outs[0];
    if (!left) return true;
    // With one channel only, the right value is the one it keeps.
    const right = outs[1] ?? left;
    let i = 0;
    if (!this.playing && this.n >= START_S * sampleRate) this.playing = true;
    for (; this.playing && i < left.length; i++) {
      const chunk = this.queue[0];
      if (!chunk) {
        this.playing = false;
        break;
      }
      left[i] = chunk[2 * this.offset];
      right[i] = chunk[2 * this.offset + 1];
      this.offset++;
      this.n--;
      if (this.offset === framesOf(chunk)) {
        this.queue.shift();
        this.offset = 0;
      }
    }
    for (; i < left.length; i++) left[i] = right[i] = 0;
    for (let c = 2; c < outs.length; c++) outs[c].fill(0);
    return true;
  }
}

registerProcessor('lumora-loop-in', LumoraLoopIn);
