import { randomBytes } from 'node:crypto';
import { mcApi } from './mc-api.js';
import type { AccountsContext } from '../accounts/index.js';
import type { Variant } from './types.js';

/** The multipart body of a skin upload: the field `variant`, then the picture as `file`. */
export function skinForm(png: Buffer, variant: Variant): { boundary: string; body: Buffer } {
  const boundary = `----lumora${randomBytes(8).toString('hex')}`;
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="variant"\r\n\r\n${variant}\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="skin.png"\r\nContent-Type: image/png\r\n\r\n`;
  return { boundary, body: Buffer.concat([Buffer.from(head), png, Buffer.from(`\r\n--${boundary}--\r\n`)]) };
}

export async function skinUpload(accounts: AccountsContext, png: Buffer, variant: Variant): Promise<void> {
  const { boundary, body } = skinForm(png, variant);
  await mcApi(accounts, '/skins', { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body });
}
