export { BIG, MAX_ENTRY } from './format.js';
export { zipEntries, zipEntriesAsync } from './read.js';
export { zipFileEntries, type FileZipEntry } from './read-file.js';
export { unzip, writeEntries } from './unzip.js';
export { makeZip, writeZip } from './make.js';
export { writeFileSmart } from './write-smart.js';
export { yielder } from './yielder.js';
export type { ZipEntry, PlacedEntry, ZipInput, ExportStep, OnExportStep } from './types.js';
export { diskFree, ensureRoom, type FreeBytes } from './room.js';
