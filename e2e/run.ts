import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

// The journeys serve the built app; npm test builds it first, a lone run without a build makes one here.
const root = join(import.meta.dirname, '..');
const run = (command: string, args: string[]) => spawnSync(command, args, { stdio: 'inherit', cwd: root }).status ?? 1;

if (!existsSync(join(root, 'dist', 'index.html')) || !existsSync(join(root, 'dist', 'embed', 'agendamento.js'))) {
  const built = run('npm', ['run', 'build']);
  if (built !== 0) process.exit(built);
}
process.exit(run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]));
