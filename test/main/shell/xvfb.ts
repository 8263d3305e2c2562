import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface Display {
  name: string;
  /** The screen's pixels as RGB, read from the server's frame-buffer file. */
  pixels(): { width: number; height: number; rgb: Buffer };
  close(): Promise<void>;
}

/** Starts a virtual X server that keeps its frame buffer in a file, so a test can look at the screen. */
export async function startXvfb(dir: string): Promise<Display> {
  fs.mkdirSync(dir, { recursive: true });
  const proc: ChildProcess = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1400x900x24', '-fbdir', dir, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const name = await new Promise<string>((resolve, reject) => {
    let got = '';
    proc.stdio[3]?.on('data', (c: Buffer) => {
      got += c.toString();
      if (got.includes('\n')) resolve(`:${got.trim()}`);
    });
    proc.once('exit', () => reject(new Error('Xvfb ended')));
  });
  return {
    name,
    pixels: () => readXwd(fs.readFileSync(path.join(dir, 'Xvfb_screen0'))),
    close: () =>
      new Promise((resolve) => {
        if (proc.exitCode !== null) return resolve();
        proc.once('exit', () => resolve());
        proc.kill('SIGTERM');
      }),
  };
}

/** An XWD image of 32 bits per pixel, as Xvfb writes its screen. */
function readXwd(b: Buffer): { width: number; height: number; rgb: Buffer } {
  const field = (i: number): number => b.readUInt32BE(i * 4);
  const [headerSize, width, height, byteOrder, bitsPerPixel, bytesPerLine, colours] = [0, 4, 5, 7, 11, 12, 19].map(field);
  if (bitsPerPixel !== 32) throw new Error(`unexpected ${bitsPerPixel} bits per pixel`);
  const start = headerSize + colours * 12;
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = start + y * bytesPerLine + x * 4;
      const v = byteOrder === 0 ? b.readUInt32LE(at) : b.readUInt32BE(at);
      const o = (y * width + x) * 3;
      rgb[o] = (v >> 16) & 255;
      rgb[o + 1] = (v >> 8) & 255;
      rgb[o + 2] = v & 255;
    }
  }
  return { width, height, rgb };
}
