// Type-checks the main process (Node types) and the page (DOM types) as two projects.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const hasSources = (dir) => existsSync(dir) && readdirSync(dir, { recursive: true }).some((f) => String(f).endsWith('.ts'));
const projects = ['tsconfig.main.json', ...(hasSources('src/page') ? ['tsconfig.page.json'] : [])];
for (const p of projects) execFileSync('npx', ['tsc', '-p', p], { stdio: 'inherit' });
