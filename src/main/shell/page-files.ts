import path from 'node:path';
import type { PageFiles } from '../../platform/types.js';

/** The files the page server hands out: the document, its two scripts and style sheet (built into dist/page), and assets/. */
export function pageFiles(appRoot: string): PageFiles {
  const html = path.join(appRoot, 'src', 'page', 'shell', 'index.html');
  const built = (name: string): string => path.join(appRoot, 'dist', 'page', name);
  const files: Record<string, string> = { '/': html, '/index.html': html };
  for (const name of ['graphics.js', 'app.js', 'app.css']) {
    files[`/${name}`] = built(name);
    files[`/${name}.map`] = built(`${name}.map`);
  }
  return { files, folders: { '/assets/': path.join(appRoot, 'assets') } };
}
