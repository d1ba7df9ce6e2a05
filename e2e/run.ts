import { spawnSync } from 'node:child_process';

// The journeys need the built app; npm test builds it first, a lone run builds it here.
const args = ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)];
const result = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(result.status ?? 1);
