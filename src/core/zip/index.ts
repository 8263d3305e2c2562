export { BIG, MAX_ENTRY } from './format.js';
export { zipEntries } from './read.js';
export { zipFileEntries, type FileZipEntry } from './read-file.js';
export { unzip } from './unzip.js';
export { makeZip, writeZip } from './make.js';
export { writeFileSmart } from './write-smart.js';
export { yielder } from './yielder.js';
export type { ZipEntry, ZipInput, ExportStep, OnExportStep } from './types.js';
