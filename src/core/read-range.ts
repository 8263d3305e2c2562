import type { FileHandle } from 'node:fs/promises';

/** Up to n bytes of an open file from position `at`; fewer when the file ends sooner. */
export async function readRange(fh: FileHandle, at: number, n: number): Promise<Buffer> {
  const buf = Buffer.alloc(n);
  let got = 0;
  while (got < n) {
    const { bytesRead } = await fh.read(buf, got, n - got, at + got);
    if (bytesRead === 0) break;
    got += bytesRead;
  }
  return buf.subarray(0, got);
}
