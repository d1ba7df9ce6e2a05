/**
 * Runs the unit tests and the journeys with the clock set to each day of one week and to both ends of a
 * day in São Paulo, the salons' zone, so that a test that only passes on some days shows up on any day.
 * The clock is moved with libfaketime (Debian's package "faketime"), which Node.js and Chromium both
 * follow; the time then runs on from the set instant. The journeys need a build: `npm run build` first.
 *
 *   npm run test:every-day                every clock below
 *   npm run test:every-day -- 2027-01-01  only the clocks of that day
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

interface Clock {
  /** The instant, in São Paulo's own offset. */
  at: string;
  /** The zone of the machine that runs the tests; the salons' own zone as well as the CI machines' UTC. */
  tz: string;
}

// A week that ends one year and starts the next: every week day once at midday, then the half hours
// around midnight, when São Paulo's date and UTC's date differ and the month and year change.
const WEEK = ['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03'];
const CLOCKS: Clock[] = [
  ...WEEK.map((day) => ({ at: `${day} 12:00:00 -0300`, tz: 'UTC' })),
  { at: '2026-12-31 23:30:00 -0300', tz: 'UTC' },
  { at: '2027-01-01 00:30:00 -0300', tz: 'UTC' },
  { at: '2026-12-31 23:30:00 -0300', tz: 'America/Sao_Paulo' },
  { at: '2027-01-01 00:30:00 -0300', tz: 'America/Sao_Paulo' },
];

const root = join(import.meta.dirname, '..');
const only = process.argv[2];

function run(clock: Clock, args: string[]): boolean {
  const result = spawnSync('faketime', [clock.at, ...args], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    // Firefox hangs at start under libfaketime; its journey's steps are the ones Chromium walks here.
    env: { ...process.env, TZ: clock.tz, JOURNEY_ENGINES: 'chromium' },
  });
  if (result.error) throw new Error(`faketime could not run (apt-get install faketime): ${result.error.message}`);
  return result.status === 0;
}

const rows: string[] = [];
for (const clock of CLOCKS.filter((each) => !only || each.at.startsWith(only))) {
  console.log(`\n=== ${clock.at} (TZ ${clock.tz}) ===`);
  const units = run(clock, ['npx', 'vitest', 'run']);
  const journeys = run(clock, ['node', '--import', 'tsx', 'e2e/run.ts']);
  rows.push(`| ${clock.at} | ${clock.tz} | ${units ? 'ok' : 'FAIL'} | ${journeys ? 'ok' : 'FAIL'} |`);
}

console.log(['', '| clock | TZ | units | journeys |', '|---|---|---|---|', ...rows].join('\n'));
process.exit(rows.some((row) => row.includes('FAIL')) ? 1 : 0);
