// Type-checks the main process (Node types), the page (DOM types) and the page's tests (both) as separate projects.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const hasSources = (dir) => existsSync(dir) && readdirSync(dir, { recursive: true }).some((f) => String(f).endsWith('.ts'));
const projects = [
  'tsconfig.main.json',
  ...(hasSources('src/page') ? ['tsconfig.page.json'] : []),
  ...(hasSources('test/page') ? ['tsconfig.page-test.json'] : []),
];
for (const p of projects) execFileSync('npx', ['tsc', '-p', p], { stdio: 'inherit' });
