/*
 * Seeds one demo client's history by calling the same card, package and tab functions the
 * application uses, and writes SQL directly for states set by hand, such as a cancelled tab or a
 * used session. seedClientArea fixes today's date and looks up each unit's bookable services, then
 * stores cards, plans, tabs, packages, bookings and unit records in that order. The order matters:
 * cards precede payments, and the package item must exist before bookings can point at it. Dates
 * are offsets from today, and a failed step throws, which stops the seeding.
 */
import { storeCard } from '../../clientArea/cards.ts';
import { buyPackage, issuePackage } from '../../clientArea/packages.ts';
import { approvePayment, rateTab } from '../../clientArea/tabs.ts';
import type { Envelope } from '../../api/envelope.ts';
import { openTab, requestPayment, type TabLine } from '../../dev/tabs.ts';
import { addDays, salonMoment, weekDay } from '../../scheduling/availability.ts';
import type { Db } from '../index.ts';

/*
 * The demo client's area: Marina (client 1) has cards, tabs, packages, loyalty points, bookings and unit records
 * that share her mobile number. Catalogue ids are looked up, so only the contract's salon and client ids are fixed.
 */
const MARINA = 1;
/**
 * Two of the unit records in seedSalonClients carry this number, so changing it there or here
 * alone would break the match.
 */
const MARINA_CELULAR = '11988887777';
const MOEMA = 11;
const PINHEIROS = 12;
const AURORA = 21;

/**
 * One service paired with one professional. The queries that fill it take the professional's own
 * valor and tempo when set and fall back to the service's; tempo is in minutes, since it is added
 * to hora_ini to get the end of a booking.
 */
interface Skill {
  servico_id: number;
  servico: string;
  profissional_id: number;
  valor: number;
  tempo: number;
}

/** The unit's fixed-price online services, each with the first professional who performs it. */
function servicesOf(db: Db, salaoId: number): Skill[] {
  const rows = db
    .prepare(
      `SELECT sv.id AS servico_id, sv.servico, ps.profissional_id, COALESCE(ps.valor, sv.valor) AS valor, COALESCE(ps.tempo, sv.tempo) AS tempo
       FROM services sv JOIN professional_services ps ON ps.servico_id = sv.id JOIN professionals p ON p.id = ps.profissional_id
       WHERE sv.salao_id = ? AND sv.tipo_valor = 'fixo' AND sv.agendamento_online = 1 AND sv.status = 1 AND p.status = 1
       ORDER BY sv.ordem, sv.id, ps.profissional_id`,
    )
    .all(salaoId) as Skill[];
  const firstPerService = new Map<number, Skill>();
  // The first row per service wins, and rows are sorted by professional id, so the lowest id is
  // kept. A Map preserves insertion order, so the services stay in their ordem sequence.
  for (const row of rows) if (!firstPerService.has(row.servico_id)) firstPerService.set(row.servico_id, row);
  const services = [...firstPerService.values()];
  // The seeding code indexes these lists up to [2], so a shorter list stops here with a clear
  // message instead of failing later on undefined.
  if (services.length < 3) throw new Error(`demo unit ${salaoId} needs at least three bookable services`);
  return services;
}

function otherProfessional(services: Skill[], than: Skill): Skill {
  // If one professional heads the whole list, the second service is returned instead; servicesOf
  // guarantees that it exists. Callers pass the first service, so they get a different service
  // even in that case.
  return services.find((s) => s.profissional_id !== than.profissional_id) ?? services[1];
}

function succeeded(envelope: Envelope): void {
  // These operations report a refusal in the envelope rather than by throwing. Turning it into an
  // error matters because seedDemo runs the seeding in a transaction: the throw rolls everything
  // back and no demo_seed row is left, so the next start tries again.
  if (envelope.code !== 200) throw new Error(`demo client area: ${envelope.message}`);
}

function line(skill: Skill): TabLine {
  return { item: skill.servico, quantidade: 1, total_unitario: skill.valor, profissional_id: skill.profissional_id };
}

/**
 * A product line has no professional, hence the null; the other tab lines come from line() and
 * name one.
 */
const PRODUCT: TabLine = { item: 'Shampoo reparador 300 ml', quantidade: 1, total_unitario: 45, profissional_id: null };

/** A tab the unit opened and Marina paid with her main card. */
function paidTab(db: Db, salaoId: number, day: string, itens: TabLine[]): number {
  const tab = openTab(db, MARINA, salaoId, itens, day);
  // The payment has to be requested first, because approvePayment works on what requestPayment
  // returns.
  succeeded(approvePayment(db, MARINA, requestPayment(db, tab.id)));
  return tab.id;
}

function seedLoyaltyPlans(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO loyalty_plans (salao_id, nome, descricao, meta, premio_nome, premio_tipo, pontos_por_real) VALUES (?, ?, ?, ?, ?, ?, 1)',
  );
  insert.run(MOEMA, 'Pontos Bella Flor', 'A cada R$ 1,00 gasto você ganha 1 ponto para trocar por serviços.', null, null, null);
  // The result is kept because the opening points below need this plan's row id. Its goal of 200
  // equals those points, so the two numbers must change together.
  const escova = insert.run(MOEMA, 'Escova de presente', 'Junte 200 pontos e ganhe uma escova modelada.', 200, 'Escova modelada', 'servico');
  insert.run(PINHEIROS, 'Desconto de R$ 50', 'Junte 500 pontos e ganhe R$ 50,00 de desconto em qualquer serviço.', 500, '50,00', 'dinheiro');
  // Points from before the app, so that the Moema prize is reached whatever the tabs add up to.
  db.prepare('INSERT INTO loyalty_points (plan_id, client_id, tab_id, pontos) VALUES (?, ?, NULL, 200)').run(escova.lastInsertRowid, MARINA);
}

function seedTabs(db: Db, today: string, moema: Skill[], pinheiros: Skill[]): void {
  const [first] = moema;
  // A second professional gives the rating below two people to score, both of whom appear on the
  // tab's lines.
  const second = otherProfessional(moema, first);
  const rated = paidTab(db, MOEMA, addDays(today, -30), [line(first), line(second), PRODUCT]);
  succeeded(
    rateTab(db, MARINA, rated, {
      nota: 5,
      avaliacao: 'Atendimento impecável, voltarei com certeza!',
      profissionais: [
        { id: first.profissional_id, nota: 5 },
        { id: second.profissional_id, nota: 4 },
      ],
    }),
  );
  const cancelled = openTab(db, MARINA, MOEMA, [line(moema[2])], addDays(today, -20));
  // The status is written directly, so this tab stays in the history without any payment having
  // been requested for it here.
  db.prepare('UPDATE tabs SET status = 0 WHERE id = ?').run(cancelled.id);
  paidTab(db, MOEMA, addDays(today, -7), [line(moema[2]), line(second)]);
  paidTab(db, PINHEIROS, addDays(today, -45), [line(pinheiros[0])]);
  // The spread copies PRODUCT and overrides only the quantity, leaving the shared constant
  // untouched: 2 × 45 adds R$ 90 to the first service's price.
  const open = openTab(db, MARINA, MOEMA, [line(first), { ...PRODUCT, quantidade: 2 }], today);
  // The request is deliberately not followed by an approval, which leaves one tab of today waiting
  // for the client to pay.
  requestPayment(db, open.id);
}

/** A day near `from` (walking by `step`) on which the professional works, and a start an hour after opening. */
function workingSlot(db: Db, skill: Skill, from: string, step: 1 | -1): { data: string; hora_ini: number } {
  const hours = db.prepare('SELECT dia_semana, hora_ini FROM professional_hours WHERE profissional_id = ?').all(skill.profissional_id) as {
    dia_semana: number;
    hora_ini: number;
  }[];
  // Seven tries cover each weekday once, so the loop fails only for a professional with no
  // matching hours at all. Starting on a Sunday with step 1 and hours from Tuesday on, it passes
  // two days and returns the third.
  for (let day = from, tries = 0; tries < 7; day = addDays(day, step), tries++) {
    const open = hours.find((h) => h.dia_semana === weekDay(day));
    // Times are minutes from midnight: an opening at 540 (9:00) gives a start at 600 (10:00).
    if (open) return { data: day, hora_ini: open.hora_ini + 60 };
  }
  throw new Error(`demo professional ${skill.profissional_id} has no working day`);
}

interface BookingSeed {
  salaoId: number;
  skill: Skill;
  /**
   * Signed offset from today; workingSlot may move the booking further away from today, by up to
   * six days.
   */
  days: number;
  status: number;
  /**
   * Id of the client_package_items row that covers the booking; left out when the service is paid
   * for normally.
   */
  packageItem?: number;
}

function seedBookings(db: Db, today: string, bookings: BookingSeed[]): void {
  const insert = db.prepare(
    `INSERT INTO bookings (client_id, salao_id, servico_id, profissional_id, data, hora_ini, hora_fim, status, valor, tipo_valor, client_package_item_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'fixo', ?)`,
  );
  for (const b of bookings) {
    // Past bookings walk backwards and future ones forwards, so the search for a working day
    // cannot carry a booking across today. An offset of -30 lands 30 to 36 days ago, and 6 lands 6
    // to 12 days ahead.
    const slot = workingSlot(db, b.skill, addDays(today, b.days), b.days < 0 ? -1 : 1);
    // A session taken from a package costs nothing at booking time, since the package itself was
    // already charged.
    const valor = b.packageItem ? 0 : b.skill.valor;
    insert.run(MARINA, b.salaoId, b.skill.servico_id, b.skill.profissional_id, slot.data, slot.hora_ini, slot.hora_ini + b.skill.tempo, b.status, valor, b.packageItem ?? null);
  }
}

type PackageRow = { id: number; salao_id: number; valor: number; validade_dias: number };

function firstPackageOf(db: Db, salaoId: number): PackageRow {
  const pkg = db.prepare('SELECT id, salao_id, valor, validade_dias FROM packages WHERE salao_id = ? AND status = 1 AND venda_online = 1 ORDER BY id').get(salaoId) as
    | PackageRow
    | undefined;
  if (!pkg) throw new Error(`demo unit ${salaoId} sells no package`);
  return pkg;
}

/** Bought at Moema (charged, released) with one session used and one booked; a pre-sale at Pinheiros. */
function seedPackages(db: Db): { servico_id: number; itemId: number } {
  succeeded(buyPackage(db, MARINA, firstPackageOf(db, MOEMA).id, MOEMA, 2));
  issuePackage(db, MARINA, firstPackageOf(db, PINHEIROS), false);
  // The liberado filter selects from released packages, which is why the purchase above must
  // succeed first. The lowest item id is taken, and both packaged bookings will refer to it.
  const item = db
    .prepare('SELECT i.id, i.servico_id FROM client_package_items i JOIN client_packages cp ON cp.id = i.client_package_id WHERE cp.client_id = ? AND cp.liberado = 1 ORDER BY i.id')
    .get(MARINA) as { id: number; servico_id: number };
  db.prepare('UPDATE client_package_items SET utilizado = 1 WHERE id = ?').run(item.id);
  return { servico_id: item.servico_id, itemId: item.id };
}

function seedSalonClients(db: Db): void {
  const insert = db.prepare('INSERT INTO salon_clients (salao_id, nome, celular, telefone) VALUES (?, ?, ?, ?)');
  // The first two records share the demo client's number under different names, while the third
  // has another number and so stays out of a match on hers.
  insert.run(MOEMA, 'Marina S.', MARINA_CELULAR, null);
  insert.run(MOEMA, 'Sofia Souza', MARINA_CELULAR, '1130459988');
  insert.run(MOEMA, 'Roberta Lima', '11977776666', null);
}

export function seedClientArea(db: Db): void {
  const today = salonMoment(new Date()).date;
  const moema = servicesOf(db, MOEMA);
  const pinheiros = servicesOf(db, PINHEIROS);
  const aurora = servicesOf(db, AURORA);
  storeCard(db, MARINA, 'Visa', '4111', '1111');
  storeCard(db, MARINA, 'MasterCard', '5555', '4444');
  // Plans go in before the tabs so that they already exist when the tab payments are approved.
  seedLoyaltyPlans(db);
  seedTabs(db, today, moema, pinheiros);
  const packaged = seedPackages(db);
  // The packaged service is fetched by id rather than searched for in moema, because servicesOf
  // leaves out services that are not fixed-price or not bookable online, and a package may contain
  // one.
  const packagedSkill = db
    .prepare(
      `SELECT sv.id AS servico_id, sv.servico, ps.profissional_id, COALESCE(ps.valor, sv.valor) AS valor, COALESCE(ps.tempo, sv.tempo) AS tempo
       FROM services sv JOIN professional_services ps ON ps.servico_id = sv.id WHERE sv.id = ? ORDER BY ps.profissional_id`,
    )
    .get(packaged.servico_id) as Skill;
  const second = otherProfessional(moema, moema[0]);
  // The offsets -30, -7 and -45 repeat those of the paid tabs, so the history shows visits next to
  // their payments, though a booking may shift to a working day. Status 0.5 is the one that the
  // salon console lists as waiting for a decision.
  seedBookings(db, today, [
    { salaoId: MOEMA, skill: moema[0], days: -30, status: 4 },
    { salaoId: MOEMA, skill: packagedSkill, days: -14, status: 4, packageItem: packaged.itemId },
    { salaoId: MOEMA, skill: moema[2], days: -7, status: 4 },
    { salaoId: PINHEIROS, skill: pinheiros[0], days: -45, status: 4 },
    { salaoId: MOEMA, skill: moema[0], days: 3, status: 1 },
    { salaoId: MOEMA, skill: packagedSkill, days: 6, status: 1.5, packageItem: packaged.itemId },
    { salaoId: MOEMA, skill: second, days: 8, status: 1 },
    { salaoId: PINHEIROS, skill: pinheiros[1], days: 10, status: 1 },
    { salaoId: PINHEIROS, skill: pinheiros[2], days: 12, status: 0 },
    { salaoId: AURORA, skill: aurora[0], days: 4, status: 0.5 },
  ]);
  seedSalonClients(db);
}
