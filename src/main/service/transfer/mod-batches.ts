/** Files per upload request. */
export const BATCH_FILES = 10;
/** Bytes per upload request (decimal). */
export const BATCH_BYTES = 40_000_000;

/**
 * Cuts files into upload batches in their order: a batch closes before a file that would lift
 * it above 40,000,000 bytes or past 10 files, so a larger file goes alone.
 */
export function modBatches<T extends { size: number }>(files: readonly T[]): T[][] {
  const out: T[][] = [];
  let batch: T[] = [];
  let bytes = 0;
  for (const f of files) {
    if (batch.length && (batch.length >= BATCH_FILES || bytes + f.size > BATCH_BYTES)) {
      out.push(batch);
      batch = [];
      bytes = 0;
    }
    batch.push(f);
    bytes += f.size;
  }
  if (batch.length) out.push(batch);
  return out;
}
