/*
 * Serves the public, read-only catalogue and exports the identifier and promotion helpers it is
 * built on. Registration prepares the SQL statements once; routes under a salon's path resolve
 * that salon first and answer 404 without it. Searches turn the query into a `Place`, load the
 * candidate salons, then filter and order them in memory, because names are compared without
 * accents. Promotion rows pass through `promotionRecord`, which works out the price shown.
 * Expected failures are returned as `fail` envelopes, not thrown.
 */
import type { Statement } from 'better-sqlite3';
import { isDate, weekDay } from '../scheduling/availability.ts';
import type { ApiModule } from './context.ts';
import { fail, ok } from './envelope.ts';

/** A salon as the API shows it; the fields the server itself reads are typed. */
interface SalonRecord {
  id: number;
  nome: string;
  nome_mobile: string;
  bairro: string | null;
  cidade: string | null;
  estado: string | null;
  /**
   * Null when the salon has no coordinates; a search around coordinates then leaves it out.
   */
  latitude: number | null;
  longitude: number | null;
  [field: string]: unknown;
}

export interface ServiceRecord {
  id: number;
  salao_id: number;
  servico: string;
  valor: number;
  tipo_valor: string;
  tempo: number;
  [field: string]: unknown;
}

export interface PromotionRow {
  id: number;
  salao_id: number;
  /**
   * The service it applies to, or 0 for any service of the salon.
   */
  id_servico: number;
  titulo: string;
  descricao: string | null;
  /**
   * A fixed price, which wins over `desconto` when both are set; null leaves the price to the
   * discount.
   */
  valor: number | null;
  /**
   * A percentage: 20 takes 20% off the regular price.
   */
  desconto: number | null;
  /**
   * Seven numbers parted by commas, one for each week day; above 0 means the promotion runs that
   * day.
   */
  semana: string;
  data_ini: string;
  data_fim: string;
  /**
   * Null for a promotion open to anyone; the statements of the public lists select on that.
   */
  codigo_promocional: string | null;
}

/**
 * Used for both the salon search and the paged promotions.
 */
const PAGE_SIZE = 10;
export const SALON_NOT_FOUND = 'Salão não encontrado.';
export const INVALID_DATE = 'Data inválida.';

/** Within its dates and on one of its week days (`semana` is Monday first). */
export function appliesOn(promotion: PromotionRow, date: string): boolean {
  // Dates in year-month-day form sort as text in calendar order, so plain comparison works. Both
  // the first and the last day count.
  if (date < promotion.data_ini || date > promotion.data_fim) return false;
  // `weekDay` gives 0 for Sunday, so the shift by 6 turns Sunday into place 6 and Tuesday (2) into
  // place 1. With `0,1,0,0,0,0,0` a Tuesday applies. A missing place becomes NaN, which is not
  // above 0, so the promotion doesn't apply.
  return Number(promotion.semana.split(',')[(weekDay(date) + 6) % 7]) > 0;
}

/** A fixed promotional price, or the regular price less the discount, in whole centavos. */
export function promotionPrice(promotion: PromotionRow, regular: number): number {
  // `??` lets a fixed price of 0 stand. Multiplying by the percentage left gives centavos, which
  // are rounded before the division: 33.33 less 10% is 2999.7, rounded to 3000, so 30. With
  // neither price nor discount, the regular price results.
  return promotion.valor ?? Math.round(regular * (100 - (promotion.desconto ?? 0))) / 100;
}

/** The promotion as the API shows it, priced for `service` (its own, or the one priced when it covers any service). */
export function promotionRecord(promotion: PromotionRow, service: ServiceRecord | undefined) {
  // The row is spread first so that the fields below replace its own. Without a service there is
  // nothing to take a percentage off, so `valor` stays as stored and may be null.
  return {
    ...promotion,
    valor: service ? promotionPrice(promotion, service.valor) : promotion.valor,
    // Only a percentage that prices the booking is shown: the app takes it off the professional's own price.
    desconto: promotion.valor === null ? promotion.desconto : null,
    service: service ?? null,
  };
}

/** Path identifiers are whole numbers above 0; anything else names nothing. */
export function toId(text: string): number | null {
  // Signs, leading zeros, decimals and exponents are refused: `11` gives 11, while `0`, `011` and
  // `1e3` give null.
  return /^[1-9]\d{0,15}$/.test(text) ? Number(text) : null;
}

export function invalidDate() {
  return fail(400, INVALID_DATE, [INVALID_DATE]);
}

/** The active salon whose path identifier this is, read by `byId` (a statement taking the salon id). */
export function salonFinder<T>(byId: Statement<[number]>): (id: string) => T | undefined {
  // Text that is no identifier gives undefined without a query, just like an id with no row, so
  // callers need one check. `T` is a cast: it has to match the columns `byId` selects.
  return (id) => {
    const salonId = toId(id);
    return salonId === null ? undefined : (byId.get(salonId) as T | undefined);
  };
}

/**
 * The parts of a `relative` place are already folded by `plain`, and an empty one means not given;
 * compare them with folded text only.
 */
type Place =
  | { kind: 'none' }
  | { kind: 'absolute'; latitude: number; longitude: number }
  | { kind: 'relative'; bairro: string; cidade: string; estado: string };

const INVALID_PLACE = 'Localização inválida.';

/** The search place: `location` is JSON text, `locationType` says whether its coordinates or its address parts count. */
function parsePlace(location: string | undefined, locationType: string | undefined): Place | string {
  // No place is not an error here; each search decides whether it can do without one. The text
  // `false` counts as no location. A string returned from this function is an error message, not a
  // place.
  if (!locationType || !location || location === 'false') return { kind: 'none' };
  let record: unknown;
  try {
    // Malformed text makes `JSON.parse` throw, which becomes the same message as any other bad
    // place.
    record = JSON.parse(location);
  } catch {
    return INVALID_PLACE;
  }
  // `typeof` says "object" for null and arrays too, so both are ruled out by name.
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return INVALID_PLACE;
  const fields = record as Record<string, unknown>;
  if (locationType === 'absolute') {
    const latitude = Number(fields.latitude);
    const longitude = Number(fields.longitude);
    // A missing coordinate becomes NaN and fails the comparison, but `Number(null)` is 0. Without
    // the null checks, an empty position would search around latitude 0, longitude 0.
    const valid = fields.latitude !== null && fields.longitude !== null && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
    return valid ? { kind: 'absolute', latitude, longitude } : INVALID_PLACE;
  }
  if (locationType !== 'relative') return INVALID_PLACE;
  // A part that is null or not a string counts as not given.
  const part = (name: string) => (typeof fields[name] === 'string' ? plain(fields[name]) : '');
  const place = { kind: 'relative' as const, bairro: part('bairro'), cidade: part('cidade'), estado: part('estado') };
  // At least one usable part is needed; a street alone gives nothing to compare.
  return place.bairro || place.cidade || place.estado ? place : INVALID_PLACE;
}

/** Compared without case or accents: "Tatuape" finds "Tatuapé". */
function plain(text: unknown): string {
  // NFD splits an accented letter into the letter and its mark, so it must come before the step
  // that removes marks. Null and undefined become empty text.
  return String(text ?? '').normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase().trim();
}

function kmBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The haversine formula: the degrees are turned into radians, and 6371, the Earth's mean radius
  // in km, sets the unit. One degree of latitude comes out at about 111.2 km.
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/**
 * The salons for the place, each with its `distancia` in km: nearest first around coordinates; in the place's city and
 * state, its district first, for an address; all of them, at distance 0, without a place.
 */
function placed(salons: SalonRecord[], place: Place): Array<SalonRecord & { distancia: number }> {
  if (place.kind === 'absolute') {
    // Salons without coordinates get an infinite distance and are then filtered out. Distances are
    // rounded to 0.1 km before the sort, and the sort is stable, so salons at the same rounded
    // distance keep the order they came in.
    return salons
      .map((s) => ({
        ...s,
        distancia:
          s.latitude === null || s.longitude === null
            ? Number.POSITIVE_INFINITY
            : Math.round(kmBetween(place.latitude, place.longitude, s.latitude, s.longitude) * 10) / 10,
      }))
      .filter((s) => Number.isFinite(s.distancia))
      .sort((a, b) => a.distancia - b.distancia);
  }
  if (place.kind === 'none') return salons.map((s) => ({ ...s, distancia: 0 }));
  // 0 inside the district and 1 outside, so it doubles as a sort key. Without a district all
  // salons give 1 and the sort changes nothing.
  const inDistrict = (s: SalonRecord) => (place.bairro !== '' && plain(s.bairro) === place.bairro ? 0 : 1);
  // An empty city or state matches any salon. Given either, the district only moves its salons to
  // the front; given alone, it becomes the filter. Pinheiros in São Paulo yields 12 first, then
  // 11, 13 and 14.
  return salons
    .filter((s) => (!place.cidade || plain(s.cidade) === place.cidade) && (!place.estado || plain(s.estado) === place.estado))
    .filter((s) => place.cidade || place.estado || inDistrict(s) === 0)
    .sort((a, b) => inDistrict(a) - inDistrict(b))
    .map((s) => ({ ...s, distancia: 0 }));
}

function pageOf<T>(list: T[], page: number) {
  // `page` counts from 1. Twelve records make two pages, and page 2 slices from 10 to 20 and gets
  // the last two. An empty list still has one page, and a page past the end has empty `data`.
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(list.length / PAGE_SIZE)),
    total: list.length,
    per_page: PAGE_SIZE,
    data: list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
  };
}

/**
 * Fastify's default validation turns the query text `1` into the number 1 before the enum check,
 * so handlers compare numbers.
 */
const flag = { type: 'integer', enum: [0, 1] } as const;

/**
 * A flag left out means no filter, which differs from 0: that asks for the records where the flag
 * is off.
 */
interface FlagQuery {
  status?: number;
  agendamento_online?: number;
  fidelidade_troca?: number;
  status_agenda?: number;
  status_agenda_online?: number;
}

type SalonParams = { Params: { salaoId: string } };

/** The public catalogue: salons, franchises, categories, services, professionals, promotions, galleries, packages. */
export const catalogue: ApiModule = (app, { db }) => {
  const findSalon = salonFinder<SalonRecord>(db.prepare('SELECT * FROM salon_records WHERE id = ?'));
  const bySlug = db.prepare('SELECT * FROM salon_records WHERE slug = ?');
  // The constant columns fill in fields an app expects of a salon and a franchise has no value
  // for.
  const franchiseBySlug = db.prepare(
    "SELECT id, nome, nome AS nome_mobile, slug, logo, descricao, site, NULL AS template_mobile, 0 AS profissional_indiferente FROM franchises WHERE slug = ?",
  );
  // Takes the same value twice: null switches the contract filter off. The order by id is what
  // later stable sorts fall back on for ties.
  const searchable = db.prepare(
    'SELECT r.* FROM salon_records r JOIN salons s ON s.id = r.id WHERE (? IS NULL OR s.contrato = ?) ORDER BY r.id',
  );
  // Covers all salons and is matched against the term in memory, since SQL would not fold accents
  // the way `plain` does.
  const offeredServices = db.prepare('SELECT DISTINCT salao_id, servico FROM services WHERE status = 1 AND agendamento_online = 1');
  const franchiseById = db.prepare('SELECT id, nome, slug, logo, descricao, site FROM franchises WHERE id = ?');
  const unitsOf = db.prepare('SELECT * FROM salon_records WHERE franquia_id = ? ORDER BY id');
  const salonGallery = db.prepare('SELECT foto, ordem, url FROM gallery WHERE salao_id = ? ORDER BY ordem, id');
  const franchiseGallery = db.prepare('SELECT foto, ordem, url FROM gallery WHERE franquia_id = ? ORDER BY ordem, id');
  const categoriesOf = db.prepare('SELECT id, salao_id, categoria, nome, classe, ordem FROM categories WHERE salao_id = ? ORDER BY ordem, nome');
  const categoryById = db.prepare('SELECT id FROM categories WHERE id = ? AND salao_id = ?');
  // Each optional filter takes its value twice, and null switches it off. The placeholders run
  // salon, category, status, online, loyalty; `serviceFilters` has to supply them in that order.
  const servicesOf = db.prepare(
    `SELECT * FROM service_records WHERE salao_id = ? AND (? IS NULL OR categoria_id = ?) AND (? IS NULL OR status = ?)
       AND (? IS NULL OR agendamento_online = ?) AND (? IS NULL OR fidelidade_troca = ?) ORDER BY ordem, servico`,
  );
  const serviceById = db.prepare('SELECT * FROM service_records WHERE id = ? AND salao_id = ?');
  const professionalById = db.prepare('SELECT id FROM professionals WHERE id = ? AND salao_id = ?');
  const servicesOfProfessional = db.prepare(
    `SELECT r.* FROM service_records r JOIN professional_services ps ON ps.servico_id = r.id
     WHERE ps.profissional_id = ? AND r.salao_id = ? ORDER BY r.ordem, r.servico`,
  );
  // A professional's own price and time for the service win; where they are null, the service's
  // values apply. The agenda interval falls back to the professional's general one.
  const professionalsOf = db.prepare(
    `SELECT p.id, p.salao_id, p.nome, p.apelido, p.foto, p.bio, COALESCE(ps.valor, s.valor) AS valor,
       COALESCE(ps.tempo, s.tempo) AS tempo, COALESCE(ps.intervalo_agenda, p.intervalo_agenda) AS intervalo_agenda,
       p.status, p.status_agenda, p.status_agenda_online
     FROM professional_services ps JOIN professionals p ON p.id = ps.profissional_id JOIN services s ON s.id = ps.servico_id
     WHERE ps.servico_id = ? AND p.salao_id = ? AND (? IS NULL OR p.status = ?) AND (? IS NULL OR p.status_agenda = ?)
       AND (? IS NULL OR p.status_agenda_online = ?)
     ORDER BY p.nome`,
  );
  // Promotions that need a code stay out of every public list: only their coupon reveals and unlocks them.
  const promotionsOf = db.prepare(
    'SELECT * FROM promotions WHERE salao_id = ? AND status = 1 AND codigo_promocional IS NULL ORDER BY data_fim DESC, id',
  );
  // Takes the salon and then the same date twice, for the start and the end. The week day is not
  // checked in SQL, so the rows still have to pass `appliesOn`.
  const promotionsBetween = db.prepare(
    'SELECT * FROM promotions WHERE salao_id = ? AND status = 1 AND codigo_promocional IS NULL AND data_ini <= ? AND data_fim >= ? ORDER BY id',
  );
  const packagesOf = db.prepare(
    'SELECT id, salao_id, pacote, descricao, valor, validade_dias AS validade FROM packages WHERE salao_id = ? AND status = 1 AND venda_online = 1 ORDER BY id',
  );
  // Reads the items of all the salon's packages at once, including packages not on sale; the
  // handler sorts them out by `pacote_id`.
  const packageItemsOf = db.prepare(
    `SELECT i.pacote_id, i.servico_id, s.servico, i.quantidade FROM package_items i
     JOIN packages p ON p.id = i.pacote_id JOIN services s ON s.id = i.servico_id
     WHERE p.salao_id = ? ORDER BY i.id`,
  );

  const salonMissing = () => fail(404, SALON_NOT_FOUND);
  // The eight nulls switch off all filters, so inactive and offline services are in the map too,
  // and a promotion on one of them still finds its service.
  const servicesById = (salonId: number) =>
    new Map((servicesOf.all(salonId, null, null, null, null, null, null, null, null) as ServiceRecord[]).map((s) => [s.id, s]));
  // Gives back either `error` or the place with its candidate salons, so callers must check
  // `error` first.
  const searchBody = (query: { contract?: number; location?: string; locationType?: string }) => {
    const place = parsePlace(query.location, query.locationType);
    if (typeof place === 'string') return { error: fail(400, place, [place]) };
    const contract = query.contract ?? null;
    return { place, salons: searchable.all(contract, contract) as SalonRecord[] };
  };
  // Lists the values in pairs, in the order of the placeholders in `servicesOf`; a change to one
  // needs the same change in the other. A null category takes in all categories.
  const serviceFilters = (q: FlagQuery, categoryId: number | null) => [
    categoryId, categoryId, q.status ?? null, q.status ?? null, q.agendamento_online ?? null, q.agendamento_online ?? null,
    q.fidelidade_troca ?? null, q.fidelidade_troca ?? null,
  ];
  // `page` has a default and a minimum of 1, so handlers can slice by it without a check of their
  // own.
  const searchQuery = {
    type: 'object',
    properties: { page: { type: 'integer', minimum: 1, default: 1 }, contract: flag, location: { type: 'string' }, locationType: { type: 'string' }, textSearch: { type: 'string' } },
  } as const;
  const flagQuery = {
    type: 'object',
    properties: { status: flag, agendamento_online: flag, fidelidade_troca: flag, status_agenda: flag, status_agenda_online: flag, paginar: flag, page: { type: 'integer', minimum: 1, default: 1 } },
  } as const;

  app.get<SalonParams>('/salao/:salaoId', async (request) => {
    const salon = findSalon(request.params.salaoId);
    return salon ? ok({ salon }) : salonMissing();
  });

  // A franchise's widget looks its brand up by slug too: the franchise answers as the salon of that slug.
  app.get<{ Params: { slug: string } }>('/salao/slug/:slug', async (request) => {
    // The salon comes first: if a salon and a franchise had the same slug, the salon would answer.
    const salon = bySlug.get(request.params.slug) ?? franchiseBySlug.get(request.params.slug);
    return salon ? ok({ salon }) : salonMissing();
  });

  app.get<{ Querystring: { page: number; contract?: number; location?: string; locationType?: string } }>(
    '/saloes/busca',
    { schema: { querystring: searchQuery } },
    async (request) => {
      const found = searchBody(request.query);
      if (found.error) return found.error;
      // Unlike the term search, this one has nothing else to narrow the list by, so it insists on
      // a place.
      if (found.place.kind === 'none') {
        const message = 'Informe a localização da busca.';
        return fail(400, message, [message]);
      }
      return ok({ search: pageOf(placed(found.salons, found.place), request.query.page) });
    },
  );

  app.get<{ Querystring: { textSearch?: string; contract?: number; location?: string; locationType?: string } }>(
    '/saloes/filtro',
    { schema: { querystring: searchQuery } },
    async (request) => {
      const term = plain(request.query.textSearch);
      // Any name contains the empty text, so without this check a blank term would match all
      // salons.
      if (term === '') {
        const message = 'Informe o nome do estabelecimento ou do serviço.';
        return fail(400, message, [message]);
      }
      const found = searchBody(request.query);
      if (found.error) return found.error;
      const near = placed(found.salons, found.place);
      // A set of salon ids, so a salon with several matching services is listed once.
      const offering = new Set(
        (offeredServices.all() as Array<{ salao_id: number; servico: string }>).filter((s) => plain(s.servico).includes(term)).map((s) => s.salao_id),
      );
      // Both lists keep the order `placed` gave them, and a salon can be in both: by its name and
      // by a service it offers.
      return ok({
        salons: near.filter((s) => plain(s.nome).includes(term) || plain(s.nome_mobile).includes(term)),
        services: near.filter((s) => offering.has(s.id)),
      });
    },
  );

  app.get<{ Params: { franquiaId: string } }>('/franquia/:franquiaId', async (request) => {
    const id = toId(request.params.franquiaId);
    const franchise = id === null ? undefined : franchiseById.get(id);
    return franchise ? ok({ franchise, salons: unitsOf.all(id) }) : fail(404, 'Franquia não encontrada.');
  });

  // The same path serves a unit's pictures and, given a franchise's identifier, the franchise's own.
  app.get<SalonParams>('/salao/:salaoId/galeria', async (request) => {
    const salon = findSalon(request.params.salaoId);
    // The salon is tried first, so an identifier that named both a salon and a franchise would
    // show the salon's pictures.
    if (salon) return ok({ gallery: salonGallery.all(salon.id) });
    const id = toId(request.params.salaoId);
    return id !== null && franchiseById.get(id) ? ok({ gallery: franchiseGallery.all(id) }) : salonMissing();
  });

  app.get<SalonParams>('/salao/:salaoId/categorias', async (request) => {
    const salon = findSalon(request.params.salaoId);
    return salon ? ok({ categories: categoriesOf.all(salon.id) }) : salonMissing();
  });

  // Every online service, and the loyalty list, differ only by the flags they ask for.
  for (const path of ['/salao/:salaoId/servicos/online', '/salao/:salaoId/servicos']) {
    app.get<SalonParams & { Querystring: FlagQuery }>(path, { schema: { querystring: flagQuery } }, async (request) => {
      const salon = findSalon(request.params.salaoId);
      return salon ? ok({ salonServices: servicesOf.all(salon.id, ...serviceFilters(request.query, null)) }) : salonMissing();
    });
  }

  app.get<{ Params: { salaoId: string; categoriaId: string }; Querystring: FlagQuery }>(
    '/salao/:salaoId/categoria/:categoriaId/servicos',
    { schema: { querystring: flagQuery } },
    async (request) => {
      const salon = findSalon(request.params.salaoId);
      if (!salon) return salonMissing();
      const categoryId = toId(request.params.categoriaId);
      // Looked up together with the salon, so another salon's category answers 404 instead of an
      // empty list.
      if (categoryId === null || !categoryById.get(categoryId, salon.id)) return fail(404, 'Categoria não encontrada.');
      return ok({ salonServices: servicesOf.all(salon.id, ...serviceFilters(request.query, categoryId)) });
    },
  );

  app.get<SalonParams & { Querystring: { paginar?: number; page: number } }>(
    '/salao/:salaoId/promocoes',
    { schema: { querystring: flagQuery } },
    async (request) => {
      const salon = findSalon(request.params.salaoId);
      if (!salon) return salonMissing();
      const services = servicesById(salon.id);
      // A promotion for any service has `id_servico` 0, which finds no service in the map. It is
      // then shown with `service` null and its own stored values.
      const promotions = (promotionsOf.all(salon.id) as PromotionRow[]).map((p) => promotionRecord(p, services.get(p.id_servico)));
      // Only an explicit 0 gives the plain list; left out, the answer is paged. All records are
      // built before paging, so `total` counts them all.
      return ok({ promotions: request.query.paginar === 0 ? promotions : pageOf(promotions, request.query.page) });
    },
  );

  // Answered as a bare list, not an envelope; failures still come as envelopes.
  app.get<{ Params: { salaoId: string; date: string }; Querystring: { ids?: string } }>(
    '/salao/:salaoId/servicos/pre-visualizar/:date',
    async (request) => {
      const salon = findSalon(request.params.salaoId);
      if (!salon) return salonMissing();
      const { date } = request.params;
      if (!isDate(date)) return invalidDate();
      const ids = request.query.ids;
      // This route has no query schema, so `ids` is checked by hand. A repeated parameter arrives
      // as an array, which the type check refuses; the pattern refuses empty parts and a trailing
      // comma.
      if (typeof ids !== 'string' || !/^\d+(,\d+)*$/.test(ids)) {
        const message = 'Informe os serviços.';
        return fail(400, message, [message]);
      }
      const services = servicesById(salon.id);
      // Worked out once for the date and reused for each service below.
      const current = (promotionsBetween.all(salon.id, date, date) as PromotionRow[]).filter((p) => appliesOn(p, date));
      // The set drops repeated ids but keeps the order asked for. `flatMap` turns an unknown id
      // into no entry: `1102,1102,9999` yields one entry, for 1102.
      return [...new Set(ids.split(',').map(Number))].flatMap((id) => {
        const service = services.get(id);
        if (!service) return [];
        // Cheapest first, so the first promotion sets the price shown. The record is priced for
        // this service, so a discount for any service gives a different price on each.
        const promotions = current
          .filter((p) => p.id_servico === 0 || p.id_servico === id)
          .map((p) => promotionRecord(p, service))
          .sort((a, b) => (a.valor ?? 0) - (b.valor ?? 0));
        // Without a promotion that applies, the regular price takes the promotional field and
        // `promotions` is empty.
        return [{ id, valor_promocional: promotions[0]?.valor ?? service.valor, promotions }];
      });
    },
  );

  app.get<{ Params: { salaoId: string; profissionalId: string } }>('/salao/:salaoId/profissional/:profissionalId/servicos', async (request) => {
    const salon = findSalon(request.params.salaoId);
    if (!salon) return salonMissing();
    const professionalId = toId(request.params.profissionalId);
    // Tied to the salon in the path as well: a professional of another salon is not found here.
    if (professionalId === null || !professionalById.get(professionalId, salon.id)) return fail(404, 'Profissional não encontrado.');
    // The list goes straight into `data`, with no key around it, unlike the other service lists.
    return ok(servicesOfProfessional.all(professionalId, salon.id));
  });

  app.get<{ Params: { salaoId: string; servicoId: string }; Querystring: FlagQuery }>(
    '/salao/:salaoId/servico/:servicoId/profissionais',
    { schema: { querystring: flagQuery } },
    async (request) => {
      const salon = findSalon(request.params.salaoId);
      if (!salon) return salonMissing();
      const serviceId = toId(request.params.servicoId);
      if (serviceId === null || !serviceById.get(serviceId, salon.id)) return fail(404, 'Serviço não encontrado.');
      const q = request.query;
      // Values go in pairs, in the order of the placeholders in `professionalsOf`: status, agenda,
      // online agenda. A flag left out becomes null and filters nothing.
      const professionals = professionalsOf.all(
        serviceId, salon.id, q.status ?? null, q.status ?? null, q.status_agenda ?? null, q.status_agenda ?? null,
        q.status_agenda_online ?? null, q.status_agenda_online ?? null,
      );
      return ok({ professionals });
    },
  );

  app.get<SalonParams>('/salao/:salaoId/pacotes/online/online', async (request) => {
    const salon = findSalon(request.params.salaoId);
    if (!salon) return salonMissing();
    const items = packageItemsOf.all(salon.id) as Array<{ pacote_id: number; servico_id: number; servico: string; quantidade: number }>;
    // A package without items gets an empty `itens`. `pacote_id` serves the grouping and is left
    // out of the items sent.
    const packages = (packagesOf.all(salon.id) as Array<{ id: number }>).map((p) => ({
      ...p,
      itens: items.filter((i) => i.pacote_id === p.id).map(({ servico, servico_id, quantidade }) => ({ servico, servico_id, quantidade })),
    }));
    return ok({ packages });
  });
};
