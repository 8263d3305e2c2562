import { endpoint } from '../../core/endpoints.js';
import { getJson } from '../../core/http.js';
import { sha1Of, text } from '../game-files/index.js';
import { own } from './fields.js';
import { RUNTIME_FALLBACK } from './platform-keys.js';
import type { ManifestRef } from './types.js';

const INDEX_PATH = '/v1/products/java-runtime/2ec0cc96c44e5a76b9c8b7c39df7210883d12871/all.json';

// Loaded once per run; callers arriving while it loads share the request, a failure is
// forgotten so that the next start asks again.
let loading: Promise<unknown> | undefined;

/** Mojang's runtime index, fetched at the first call of the run. */
export function runtimeIndex(): Promise<unknown> {
  if (loading) return loading;
  const next = getJson(`${endpoint('launcherMeta')}${INDEX_PATH}`);
  loading = next;
  next.catch(() => {
    if (loading === next) loading = undefined;
  });
  return next;
}

function firstManifest(index: unknown, key: string, component: string): ManifestRef | null {
  const list = own(own(index, key), component);
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const manifest = own(first, 'manifest');
  const url = text(own(manifest, 'url'));
  const sha1 = sha1Of(own(manifest, 'sha1'));
  return url && sha1 ? { url, sha1 } : null;
}

/** The manifest of `component` for platform key `key`, with the Intel fallback of Apple-silicon Macs. */
export function runtimeEntry(index: unknown, key: string, component: string): ManifestRef | null {
  const fallback = Object.hasOwn(RUNTIME_FALLBACK, key) ? RUNTIME_FALLBACK[key] : undefined;
  return firstManifest(index, key, component) ?? (fallback ? firstManifest(index, fallback, component) : null);
}
