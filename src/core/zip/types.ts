/** One file of an archive as the reader hands it out; nothing is inflated before it is asked for. */
export interface ZipEntry {
  /** UTF-8 name with every backslash turned into `/`. */
  name: string;
  /** Uncompressed length as the central directory gives it; reads are checked against it. */
  size: number;
  /** 0 stored, 8 deflate; any other method reads as null. */
  method: number;
  /** The bytes as the archive holds them: deflated for method 8. */
  raw: Buffer;
  data(): Buffer | null;
  /** The same bytes; large deflate entries are inflated off the main thread. */
  read(): Promise<Buffer | null>;
}

/** An entry and the name it is written under, relative to the target folder. */
export interface PlacedEntry {
  entry: ZipEntry;
  name: string;
}

export interface ZipInput {
  name: string;
  data: Uint8Array | string;
}

export interface ExportStep {
  step: 'export';
  done: number;
  total: number;
}

export type OnExportStep = (rec: ExportStep) => void;
