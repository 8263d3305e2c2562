import fsp from 'node:fs/promises';

/** A picture file as a PNG data address, whatever it holds; null when it cannot be read. */
export async function fileImage(file: string): Promise<string | null> {
  try {
    return `data:image/png;base64,${(await fsp.readFile(file)).toString('base64')}`;
  } catch {
    return null;
  }
}
