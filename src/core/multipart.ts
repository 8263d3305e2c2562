import { randomBytes } from 'node:crypto';

/** One part of a form: a text field, or a file with its name and media type. */
export type FormPart = { name: string; value: string } | { name: string; filename: string; type: string; data: Uint8Array };

/** A multipart/form-data body of the parts in order, with the boundary its Content-Type names. */
export function formBody(parts: readonly FormPart[]): { boundary: string; body: Buffer; contentType: string } {
  const boundary = `----lumora${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const p of parts) {
    if ('value' in p) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value}\r\n`));
    else {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`));
      chunks.push(Buffer.from(p.data), Buffer.from('\r\n'));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { boundary, body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}
