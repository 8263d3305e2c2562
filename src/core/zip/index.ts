export { BIG, MAX_ENTRY } from './format.js';
export { zipEntries, zipEntriesAsync } from './read.js';
export { unzip, writeEntries } from './unzip.js';
export { makeZip } from './make.js';
export { writeFileSmart } from './write-smart.js';
export { yielder } from './yielder.js';
export type { ZipEntry, PlacedEntry, ZipInput, ExportStep, OnExportStep } from './types.js';
