// Byte arrays cross the bridge as tagged base64, both ways. A record that happens to carry
// the tag key is wrapped, so every value comes out as it went in.
//
// `makeCodec` runs on both sides: the bridge script carries its source into the page, so it
// must not reach anything outside its own body.

export interface Codec {
  encode(value: unknown): unknown;
  decode(value: unknown): unknown;
}

export function makeCodec(toB64: (bytes: Uint8Array) => string, fromB64: (text: string) => Uint8Array): Codec {
  const TAG = '$kvt';
  const put = (rec: Record<string, unknown>, key: string, v: unknown): void => {
    // A key "__proto__" from outside stays a plain key.
    Object.defineProperty(rec, key, { value: v, enumerable: true, writable: true, configurable: true });
  };
  const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
  const encode = (v: unknown): unknown => {
    if (!isRecord(v)) return v;
    if (v instanceof ArrayBuffer) return { [TAG]: 'bytes', b64: toB64(new Uint8Array(v)) };
    if (ArrayBuffer.isView(v)) return { [TAG]: 'bytes', b64: toB64(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)) };
    if (Array.isArray(v)) return v.map(encode);
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(v)) put(out, key, encode(v[key]));
    return Object.hasOwn(v, TAG) ? { [TAG]: 'rec', v: out } : out;
  };
  const fields = (v: Record<string, unknown>): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(v)) put(out, key, decode(v[key]));
    return out;
  };
  const decode = (v: unknown): unknown => {
    if (!isRecord(v)) return v;
    if (Array.isArray(v)) return v.map(decode);
    const tag = v[TAG];
    if (tag === 'bytes' && typeof v.b64 === 'string') return fromB64(v.b64);
    if (tag === 'rec' && isRecord(v.v) && !Array.isArray(v.v)) return fields(v.v);
    return fields(v);
  };
  return { encode, decode };
}

/** The main process's side of the codec: bytes arrive as Buffers. */
export const mainCodec: Codec = makeCodec(
  (bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64'),
  (text) => Buffer.from(text, 'base64'),
);
