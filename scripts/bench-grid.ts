import { performance } from 'node:perf_hooks';
import { storeSchedule } from '../src/screens/booking/daySchedule';
import { composeGrid } from '../src/screens/booking/slotGrid';
import type { ServiceEntry } from '../src/store/bookingDraft';

/**
 * Times the composition of the time-slot grid for three services over a whole day, which the screen runs
 * after each fetch pass and removal; it should stay well under one frame (16 ms).
 * Run with `node --import tsx scripts/bench-grid.ts`.
 */
const RUNS = 200;
const WARM_UP = 20;
const DAY = '2024-05-11';
const NOW = new Date(2024, 4, 10, 8, 0);

/** A service whose schedule offers a start every `step` minutes from the first step to the day's end. */
function wholeDayService(id: number, professional: number, step: number): ServiceEntry {
  const available = [];
  for (let minute = step; minute < 1440; minute += step) {
    // No preference: one to three professionals free, and now and then none.
    const free = professional ? [professional] : [11, 12, 13].slice(0, minute % 4);
    available.push({ schedule: minute, professionals: free });
  }
  const entry: ServiceEntry = { id, tempo: 30, profissional: { id: professional } };
  storeSchedule(entry, { available, interval: step, service_time: 45 }, DAY, NOW);
  return entry;
}

const entries = [wholeDayService(1, 11, 5), wholeDayService(2, 0, 5), wholeDayService(3, 12, 15)];
const day = { day: DAY, now: NOW, openedMinute: 480, notice: 60, salon: { intervalo_agenda_cliente: 15 } };

for (let i = 0; i < WARM_UP; i += 1) composeGrid(entries, day);
const times: number[] = [];
for (let i = 0; i < RUNS; i += 1) {
  const start = performance.now();
  composeGrid(entries, day);
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const median = (times[RUNS / 2 - 1] + times[RUNS / 2]) / 2;
const slots = composeGrid(entries, day).columns.reduce((sum, column) => sum + column.horarios.length, 0);
console.log(`grid of 3 services, ${slots} slots, ${RUNS} runs: median ${median.toFixed(3)} ms, worst ${times[RUNS - 1].toFixed(3)} ms`);
