import { randomBytes } from 'node:crypto';

// Multipart form bodies (RFC 7578) as the app uploads them: every line ends in CR LF, each part
// is its header lines, an empty line and its bytes, and a closing boundary line ends the body.

/** One field of a form; with `filename` it is a file. */
export interface FormPart {
  name: string;
  filename?: string;
  /** The part's Content-Type; absent for a plain field. */
  type?: string;
  data: Uint8Array | string;
}

/** A body as the pieces to send in order, with their total length. */
export interface FormBody {
  boundary: string;
  pieces: Buffer[];
  length: number;
}

/** A quote or line break would end the header value early. */
const quoted = (text: string): string => `"${text.replace(/["\r\n]/g, '_')}"`;

/** A new boundary for every body: `----lumora` and that many hexadecimal digits (an even number). */
export function newBoundary(digits = 24): string {
  return `----lumora${randomBytes(digits / 2).toString('hex')}`;
}

/** The body of a form; the parts' bytes are not copied. */
export function formBody(parts: readonly FormPart[], boundary = newBoundary()): FormBody {
  const pieces: Buffer[] = [];
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(p.name)}`;
    if (p.filename !== undefined) head += `; filename=${quoted(p.filename)}`;
    head += '\r\n';
    if (p.type) head += `Content-Type: ${p.type}\r\n`;
    pieces.push(Buffer.from(`${head}\r\n`), typeof p.data === 'string' ? Buffer.from(p.data) : Buffer.from(p.data.buffer, p.data.byteOffset, p.data.byteLength), Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return { boundary, pieces, length: pieces.reduce((n, b) => n + b.length, 0) };
}
