import { isRecord } from '../../core/records.js';
import { recorderThere } from './recorder-ready.js';
import type { OutputDevice, StreamContext } from './types.js';

/** How long the program may take for its list. */
const LIST_MS = 5000;
/** More output than any device list: the program is not what it should be. */
const LIST_MAX = 1 << 20;

/** What the program printed for `list`, or '' when it did not end within the limit or could not start. */
function listOutput(ctx: StreamContext): Promise<string> {
  return new Promise((resolve) => {
    let child: ReturnType<StreamContext['startRecorder']>;
    try {
      child = ctx.startRecorder(['list']);
    } catch {
      resolve('');
      return;
    }
    const parts: Buffer[] = [];
    let size = 0;
    const give = (text: string): void => {
      clearTimeout(timer);
      resolve(text);
    };
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      give('');
    }, LIST_MS);
    child.stdin.on('error', () => undefined);
    child.stdin.end();
    child.stderr.resume();
    child.stdout.on('data', (b: Buffer) => {
      size += b.length;
      if (size <= LIST_MAX) parts.push(b);
      else child.kill('SIGKILL');
    });
    child.once('error', () => give(''));
    child.once('close', () => give(size <= LIST_MAX ? Buffer.concat(parts).toString('utf8') : ''));
  });
}

/** The devices of the program's list; entries without a text id are left out. */
export function devicesOf(text: string): OutputDevice[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((e) => isRecord(e) && typeof e.id === 'string').map((e: Record<string, unknown>) => ({ id: e.id as string, name: typeof e.name === 'string' ? e.name : '', def: e.default === true }));
}

/** The output devices; never fails: off Windows, without the program or on any failure the list is empty. */
export async function loopList(ctx: StreamContext): Promise<OutputDevice[]> {
  if (!(await recorderThere(ctx))) return [];
  return devicesOf(await listOutput(ctx));
}
