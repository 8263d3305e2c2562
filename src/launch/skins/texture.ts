import { endpoint } from '../../core/endpoints.js';
import { fetchBuf } from '../../core/http.js';

export function dataUrl(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}

function textureAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const secure = url.replace(/^http:/i, 'https:');
  const host = new URL(endpoint('mcTextures')).host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^https://${host}/texture/[0-9a-f]+$`).test(secure) ? secure : null;
}

/** The bytes of a texture, or null for an address that is not on the texture host; a redirect may lead only to another texture there. */
export async function texture(url: unknown): Promise<Buffer | null> {
  const at = textureAddress(url);
  return at ? fetchBuf(at, { timeout: 20000, redirectOk: (next) => textureAddress(next.href) === next.href }) : null;
}

/** A texture as a data address; null when it is elsewhere or cannot be fetched. */
export async function textureData(url: unknown): Promise<string | null> {
  const bytes = await texture(url).catch(() => null);
  return bytes ? dataUrl(bytes) : null;
}
