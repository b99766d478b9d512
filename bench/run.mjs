// `npm run bench`: runs the benchmarks (bench/main.ts) with tsx. Arguments pass through:
//   --only=readers,requests,round-trips,weight,scroll,renders,main-thread,lighthouse   --runs=5   --keep   --exclusions
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const result = spawnSync(
  process.execPath,
  [
    join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    join(root, 'bench', 'main.ts'),
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
