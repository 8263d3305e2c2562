import { formBody, newBoundary } from '../../core/multipart.js';
import { mcApi } from './mc-api.js';
import type { AccountsContext } from '../accounts/index.js';
import type { Variant } from './types.js';

/** The multipart body of a skin upload: the field `variant`, then the picture as `file`; its boundary has 16 digits. */
export function skinForm(png: Buffer, variant: Variant): { boundary: string; body: Buffer } {
  const form = formBody(
    [
      { name: 'variant', data: variant },
      { name: 'file', filename: 'skin.png', type: 'image/png', data: png },
    ],
    newBoundary(16),
  );
  return { boundary: form.boundary, body: Buffer.concat(form.pieces, form.length) };
}

export async function skinUpload(accounts: AccountsContext, png: Buffer, variant: Variant): Promise<void> {
  const { boundary, body } = skinForm(png, variant);
  await mcApi(accounts, '/skins', { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body });
}
