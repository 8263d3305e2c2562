import { fail } from '../../core/fail.js';
import { logger } from '../../core/log.js';
import { isDeviceId } from './device-id.js';
import { loopStop } from './loop-stop.js';
import { recorderThere } from './recorder-ready.js';
import { takeOutput } from './recorder-output.js';
import type { Recording, StreamContext } from './types.js';

/** How long the program may take for its header. */
const HEADER_MS = 5000;
/** Characters of the program's standard error kept for the log. */
const ERR_KEEP = 500;
/** Sample rates an audio context can run at. */
const MIN_RATE = 3000;
const MAX_RATE = 768_000;

const log = logger('loopback');

/**
 * Records one output device: answers the sample rate once the program's header arrived; the
 * whole frames that follow go to the page on `pcm`, and null once the program ends by itself.
 * A new start stops the current recording first, so only one program runs.
 */
export async function loopStart(ctx: StreamContext, id: unknown): Promise<{ rate: number }> {
  if (!(await recorderThere(ctx))) throw fail('LOOP_UNAVAILABLE');
  if (!isDeviceId(id)) throw fail('BAD_INPUT');
  void loopStop(ctx);
  return record(ctx, id);
}

/** Starts the program on a checked id; it is the current recording from here on. */
function record(ctx: StreamContext, id: string): Promise<{ rate: number }> {
  return new Promise((resolve, reject) => {
    let child: Recording['child'];
    try {
      child = ctx.startRecorder(['capture', id]);
    } catch (e) {
      reject(fail('LOOP_FAIL', undefined, e));
      return;
    }
    // A program that never started emits no exit, only its close.
    const ended = new Promise<void>((done) => {
      child.once('exit', () => done());
      child.once('close', () => done());
    });
    const rec: Recording = { child, rate: 0, rest: Buffer.alloc(0), errText: '', ended };
    ctx.state.current = rec;
    let started = false;
    let header = false;
    let answered = false;
    const failed = (e: Error): void => {
      clearTimeout(timer);
      if (answered) return;
      answered = true;
      reject(e);
    };
    const timer = setTimeout(() => {
      failed(fail('LOOP_FAIL'));
      if (ctx.state.current === rec) void loopStop(ctx);
    }, HEADER_MS);
    // The program may be gone before its input is closed.
    child.stdin.on('error', () => undefined);
    child.stderr.on('data', (b: Buffer) => {
      rec.errText = (rec.errText + b.toString('utf8')).slice(-ERR_KEEP);
    });
    child.stdout.on('data', (chunk: Buffer) => {
      if (ctx.state.current !== rec) return;
      const out = takeOutput(rec, chunk);
      if (out.rate !== null) {
        header = true;
        if (out.rate < MIN_RATE || out.rate > MAX_RATE) {
          failed(fail('LOOP_FAIL', { rate: out.rate }));
          void loopStop(ctx);
          return;
        }
        clearTimeout(timer);
        answered = true;
        resolve({ rate: out.rate });
      }
      if (out.frames) ctx.sendPcm(out.frames);
    });
    child.once('spawn', () => (started = true));
    child.once('error', (e) => {
      if (started) return;
      // Never started: there is no recording to end.
      if (ctx.state.current === rec) ctx.state.current = null;
      failed(fail('LOOP_FAIL', undefined, e));
    });
    child.once('close', (code: number | null) => {
      // A program stopped after its start already failed (no header in time) says nothing new.
      if (started && !header && !answered) {
        log.warn(`ended before its header (${code ?? 'signal'}): ${rec.errText.trim().replace(/\s*\n\s*/g, ' | ')}`);
        failed(fail('LOOP_FAIL', { status: code }));
      }
      clearTimeout(timer);
      if (ctx.state.current !== rec) return;
      ctx.state.current = null;
      ctx.sendPcm(null);
    });
  });
}
