/**
 * Load test of the stand-in platform: free start times and bookings at 50 connections, ~10 s each, on a demo database
 * with 10,000 extra bookings. The server runs in a child process so that the load generator does not share its thread.
 *   node --import tsx scripts/bench-server.ts
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { createSession } from '../server/api/auth.ts';
import { addDays, salonMoment, weekDay } from '../server/scheduling/availability.ts';
import { startTestServer } from '../server/testing.ts';

interface BenchResult {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
interface BenchRequest {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (request: BenchRequest) => BenchRequest;
  onResponse?: (status: number, body: string) => void;
}
type Autocannon = (options: { url: string; connections: number; duration: number; requests: BenchRequest[] }) => Promise<BenchResult>;

// autocannon ships no type declarations; the two shapes above are all this script uses.
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const SALON = 11;
const MANICURE = 1106;
const BENCH_CLIENT = 9999;
const BOOKING_CLIENTS = 3000;
const EXTRA_BOOKINGS = 10_000;
const CONNECTIONS = 50;
const SECONDS = 10;
const today = salonMoment(new Date()).date;

/** The child: a demo server with the extra bookings and a signed-in client; prints where it listens, then waits. */
async function serve(): Promise<void> {
  const server = await startTestServer();
  const { db } = server;
  db.prepare("INSERT INTO clients (id, nome, email, verificado) VALUES (?, 'Cliente de carga', 'carga@exemplo.com.br', 1)").run(BENCH_CLIENT);
  // Bookings far ahead are allowed, so that the booking run finds free starts for as long as it lasts.
  db.prepare('UPDATE salons SET limite_dias_agendamento = 20000 WHERE id = ?').run(SALON);
  const professionals = db
    .prepare('SELECT p.id, ps.servico_id FROM professionals p JOIN professional_services ps ON ps.profissional_id = p.id WHERE p.salao_id IN (11, 12, 13) GROUP BY p.id')
    .all() as Array<{ id: number; servico_id: number }>;
  const insert = db.prepare(
    `INSERT INTO bookings (client_id, salao_id, servico_id, profissional_id, data, hora_ini, hora_fim, status, valor)
     SELECT ?, salao_id, ?, id, ?, ?, ?, ?, 50 FROM professionals WHERE id = ?`,
  );
  // One booking per professional, day (60 days back to 29 ahead) and hour slot, so that none of them overlap.
  db.transaction(() => {
    for (let i = 0; i < EXTRA_BOOKINGS; i++) {
      const professional = professionals[i % professionals.length];
      const round = Math.floor(i / professionals.length);
      const start = 540 + 60 * Math.floor(round / 90);
      insert.run(BENCH_CLIENT, professional.servico_id, addDays(today, (round % 90) - 60), start, start + 30, i % 10 === 0 ? 0 : 1, professional.id);
    }
  })();
  // Clients book in turn, each well within the caps a client has on bookings ahead and per day.
  const client = db.prepare("INSERT INTO clients (nome, email, verificado) VALUES ('Cliente de carga', ?, 1)");
  const tokens = Array.from({ length: BOOKING_CLIENTS }, (_, i) => createSession(db, Number(client.run(`carga${i}@exemplo.com.br`).lastInsertRowid)));
  console.log(JSON.stringify({ origin: server.origin, tokens }));
  process.stdin.resume();
  process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
}

/** Free starts to book: Fernanda (Mon–Sat) and Aline (Tue–Sat) doing a 40-minute manicure, from 40 days ahead on. */
function* slots(): Generator<{ profissional_id: number; data: string; hora_ini: number }> {
  // On the grid of the free start times (the salon's 30 minutes for Fernanda, Aline's own 20), each clear of the next.
  const fernanda = [540, 600, 660, 750, 810, 870, 930];
  const aline = [720, 760, 800, 840, 880, 920, 1000, 1040, 1080, 1120];
  for (let day = 40; ; day++) {
    const data = addDays(today, day);
    const week = weekDay(data);
    if (week >= 1) for (const hora_ini of fernanda) yield { profissional_id: 1153, data, hora_ini };
    if (week >= 2) for (const hora_ini of aline) yield { profissional_id: 1154, data, hora_ini };
  }
}

async function measure(origin: string, tokens: string[]): Promise<void> {
  const days = Array.from({ length: 10 }, (_, i) => addDays(today, i + 1));
  const scheduleRequests: BenchRequest[] = days.flatMap((date) => [
    { path: `/api/salao/${SALON}/agenda/servico/${MANICURE}?data=${date}` },
    { path: `/api/salao/${SALON}/agenda/servico/${MANICURE}?data=${date}&profissional_id=1153` },
  ]);
  const run = (requests: BenchRequest[], duration = SECONDS) => autocannon({ url: origin, connections: CONNECTIONS, duration, requests });

  await run(scheduleRequests, 2);
  const schedules = await run(scheduleRequests);

  const next = slots();
  let turn = 0;
  const outcomes = { booked: 0, refused: 0 };
  const bookings = await run([
    {
      method: 'POST',
      path: `/api/salao/${SALON}/reservas`,
      headers: { 'content-type': 'application/json' },
      setupRequest: (request) => {
        const slot = next.next().value;
        if (!slot) return request;
        request.headers = { ...request.headers, authorization: tokens[turn++ % tokens.length] };
        request.body = JSON.stringify({ agendamentos: [{ ...slot, servico_id: MANICURE, salao_id: SALON, profissional_indiferente: 0 }] });
        return request;
      },
      onResponse: (_status, body) => {
        outcomes[body.includes('"code":200') ? 'booked' : 'refused'] += 1;
      },
    },
  ]);

  const row = (name: string, r: BenchResult, note: string) =>
    `| ${name.padEnd(28)} | ${r.requests.average.toFixed(0).padStart(6)} | ${r.latency.p99.toFixed(1).padStart(8)} | ${r.latency.average.toFixed(2).padStart(10)} | ${String(r.errors + r.timeouts + r.non2xx).padStart(6)} | ${note}`;
  console.log(`\n${EXTRA_BOOKINGS} agendamentos extras, ${CONNECTIONS} conexões, ${SECONDS} s por medição\n`);
  console.log('| Medição                      |  req/s | p99 (ms) | média (ms) | falhas | respostas');
  console.log('|------------------------------|--------|----------|------------|--------|----------');
  console.log(row('horários livres (GET agenda)', schedules, `${schedules.requests.total} respostas`));
  console.log(row('agendamento (POST reservas)', bookings, `${outcomes.booked} agendados, ${outcomes.refused} recusados`));
}

if (process.argv.includes('--serve')) {
  await serve();
} else {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], { stdio: ['pipe', 'pipe', 'inherit'] });
  const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
  const { origin, tokens } = JSON.parse(line) as { origin: string; tokens: string[] };
  try {
    await measure(origin, tokens);
  } finally {
    child.stdin.end();
  }
}
