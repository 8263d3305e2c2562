import { makeZip } from '../../../../src/core/zip/index.js';

// Modpack archives for the reader's tests, made from a table of entry names to contents
// (records become JSON).

export type PackFiles = Record<string, string | Buffer | object>;

export function packZip(files: PackFiles): Promise<Buffer> {
  return makeZip(Object.entries(files).map(([name, v]) => ({ name, data: typeof v === 'string' || Buffer.isBuffer(v) ? v : JSON.stringify(v) })));
}

/**
 * The same archive with a ZIP64 end record and locator in front of its end record, whose
 * fields then point at them, as writers of large or streamed archives lay it out.
 */
export function asZip64(zip: Buffer): Buffer {
  const end = zip.length - 22;
  const count = BigInt(zip.readUInt16LE(end + 10));
  const rec = Buffer.alloc(56);
  rec.writeUInt32LE(0x06064b50, 0);
  rec.writeBigUInt64LE(44n, 4);
  rec.writeUInt16LE(45, 12);
  rec.writeUInt16LE(45, 14);
  rec.writeBigUInt64LE(count, 24);
  rec.writeBigUInt64LE(count, 32);
  rec.writeBigUInt64LE(BigInt(zip.readUInt32LE(end + 12)), 40);
  rec.writeBigUInt64LE(BigInt(zip.readUInt32LE(end + 16)), 48);
  const locator = Buffer.alloc(20);
  locator.writeUInt32LE(0x07064b50, 0);
  locator.writeBigUInt64LE(BigInt(end), 8);
  locator.writeUInt32LE(1, 16);
  const last = Buffer.from(zip.subarray(end));
  last.writeUInt16LE(0xffff, 8);
  last.writeUInt16LE(0xffff, 10);
  last.writeUInt32LE(0xffffffff, 12);
  last.writeUInt32LE(0xffffffff, 16);
  return Buffer.concat([zip.subarray(0, end), rec, locator, last]);
}
