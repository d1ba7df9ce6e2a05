/*
 * Calls the catalogue routes over HTTP on one server that all the tests share, and compares the
 * JSON bodies with records the server's database already holds. Expected failures also arrive with
 * HTTP status 200, so the outcome is read from `code` in the body. Some blocks insert rows of
 * their own directly through `server.db`. Those rows stay for the tests that follow, so a new row
 * must not fall into a salon, city or list that another test counts exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, salonMoment, weekDay } from '../scheduling/availability.ts';
import { startTestServer, type TestServer } from '../testing.ts';

/** A record of an answer; the tests read a few fields of each. */
interface Rec {
  id: number;
  [field: string]: unknown;
}
/**
 * One page of a longer list: `data` holds that page's records, while `total` counts the matches on
 * all pages.
 */
interface Page {
  current_page: number;
  last_page: number;
  total: number;
  data: Rec[];
}
interface Data {
  salon: Rec;
  franchise: Rec;
  salons: Rec[];
  services: Rec[];
  categories: Rec[];
  gallery: Rec[];
  packages: Array<Rec & { itens: Rec[] }>;
  salonServices: Rec[];
  professionals: Rec[];
  search: Page;
  /**
   * The route answers a plain list or a page, depending on `paginar`. The intersection lets a test
   * read either shape without a cast, though one answer has just one of them.
   */
  promotions: Rec[] & Page;
}
/**
 * The usual envelope. `code` tells success from failure, since the HTTP status is 200 for both.
 */
interface Answer {
  code: number;
  data: Data;
  message: string;
}
/**
 * The price preview answers a bare array of these, without an envelope, which is why `get` takes
 * the answer's type as a parameter.
 */
interface PreviewEntry {
  id: number;
  valor_promocional: number;
  promotions: Rec[];
}

const ids = (list: Rec[]) => list.map((r) => r.id);

let server: TestServer;
/**
 * Read once at load, so all relative dates of a run are counted from the same day.
 */
const today = salonMoment(new Date()).date;

/** The first day from `from` on that falls on the week day (0 = Sunday). */
function next(day: number, from = addDays(today, 1)): string {
  // `from` itself counts, so at most six days are added: from a Wednesday (3), day 2 is reached on
  // the Tuesday six days later. With the default start, today itself is not returned.
  let date = from;
  while (weekDay(date) !== day) date = addDays(date, 1);
  return date;
}

/**
 * Fails the test at once if the HTTP status isn't 200, also for paths whose body is expected to
 * carry 400 or 404. `T` is taken on trust; nothing checks the body against it.
 */
async function get<T = Answer>(path: string): Promise<T> {
  const response = await fetch(server.api + path);
  expect(response.status).toBe(200);
  return response.json() as Promise<T>;
}

/**
 * The record travels as JSON inside the query string, hence the encoding. `contract=1` is built
 * in, so a search made with this helper leaves out salons that are not under contract.
 */
const place = (record: object, type: 'absolute' | 'relative') =>
  `contract=1&locationType=${type}&location=${encodeURIComponent(JSON.stringify(record))}`;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('catalogue operations', () => {
  // Each row pairs a path with a check on its data. The slug `bellaflor` belongs to franchise 1,
  // which answers in a salon's place with `profissional_indiferente` fixed at 0.
  it.each([
    ['salao/11', (d: Data) => d.salon.slug === 'bellaflor-moema'],
    ['salao/slug/studio-aurora', (d: Data) => d.salon.id === 21 && d.salon.terceirizado === 1],
    ['salao/slug/bellaflor', (d: Data) => d.salon.id === 1 && d.salon.profissional_indiferente === 0],
    ['franquia/1', (d: Data) => d.franchise.slug === 'bellaflor' && ids(d.salons).join() === '11,12,13,14'],
    ['salao/11/categorias', (d: Data) => d.categories.length === 5 && d.categories.every((c: Rec) => c.categoria && c.nome && c.classe)],
    ['salao/11/pacotes/online/online', (d: Data) => d.packages[0].itens.some((i: Rec) => i.servico === 'Manicure' && i.quantidade === 4)],
  ])('GET %s', async (path, check) => {
    const body = await get(path);
    expect(body.code).toBe(200);
    expect(check(body.data)).toBe(true);
  });

  // The field name is passed to `expect` as its message, so a failure names the missing field.
  it('gives a salon every field the app reads', async () => {
    const { data } = await get('salao/11');
    for (const field of [
      'nome_mobile', 'logo', 'bg', 'telefone', 'celular', 'endereco', 'bairro', 'cidade', 'estado', 'cep', 'latitude', 'longitude',
      'estrelas', 'descricao', 'horario_funcionamento', 'sync_status', 'agendamento', 'terceirizado', 'promocao_mobile',
      'profissional_indiferente', 'pagamento_online', 'cartao_obrigatorio', 'cobranca_reserva', 'parcelamento_online',
      'parcelamento_max_parcelas', 'parcelamento_valor_minimo', 'taxa_noshow', 'taxa_noshow_como_credito', 'jornada_fim',
      'antecedencia', 'intervalo_agenda_cliente', 'limite_dias_agendamento',
    ]) {
      expect(data.salon, field).toHaveProperty(field);
    }
    // The contract flag steers the search but is no part of the public record.
    expect(data.salon).not.toHaveProperty('contrato');
  });

  // Not all of these identifiers are unknown: service 1201 is priced for salon 12 further down.
  // Under salon 11 it must still be missing, which shows that a lookup is tied to the salon in the
  // path.
  it.each([
    ['salao/999', 'Salão não encontrado.'],
    ['salao/abc', 'Salão não encontrado.'],
    ['salao/slug/nao-existe', 'Salão não encontrado.'],
    ['franquia/99', 'Franquia não encontrada.'],
    ['salao/999/galeria', 'Salão não encontrado.'],
    ['salao/999/categorias', 'Salão não encontrado.'],
    ['salao/11/categoria/121/servicos', 'Categoria não encontrada.'],
    ['salao/11/servico/1201/profissionais', 'Serviço não encontrado.'],
    ['salao/11/profissional/1251/servicos', 'Profissional não encontrado.'],
    ['salao/999/servicos/pre-visualizar/2030-01-02?ids=1', 'Salão não encontrado.'],
  ])('GET %s is not found', async (path, message) => {
    // Compares the whole envelope, so `data` has to be an empty object, with no validations in it.
    expect(await get(path)).toEqual({ code: 404, data: {}, message });
  });
});

describe('galleries', () => {
  // Identifier 1 names no salon, so the second row takes the route's fallback to the franchise's
  // own pictures.
  it.each([
    ['a unit', 'salao/11/galeria', 'moema-recepcao.jpg'],
    ['the franchise, by its own identifier', 'salao/1/galeria', 'bellaflor-campanha-verao.jpg'],
  ])('serves the pictures of %s in order', async (_case, path, first) => {
    const { data } = await get(path);
    expect(data.gallery[0].foto).toBe(first);
    const order = data.gallery.map((g) => Number(g.ordem));
    // `sort` reorders in place, so a copy is sorted; sorting `order` itself would compare the list
    // with itself.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });
});

describe('services and professionals', () => {
  const online = 'status=1&agendamento_online=1';

  it.each([
    ['every online service', `salao/11/servicos/online?${online}`, (s: Rec) => s.agendamento_online === 1],
    // With the category's icon class, which the services screen's category buttons show.
    ['one category', `salao/11/categoria/112/servicos?${online}`, (s: Rec) => s.categoria_id === 112 && s.categoria === 'Unhas' && s.classe === 'nail'],
    ['the loyalty list', `salao/11/servicos?${online}&fidelidade_troca=1`, (s: Rec) => s.fidelidade_troca === 1 && Number(s.pontuacao_troca) > 0],
  ])('lists %s and only it', async (_case, path, check) => {
    const { data } = await get(path);
    // `every` holds for an empty list, so the list must first be shown to have records.
    expect(data.salonServices.length).toBeGreaterThan(0);
    expect(data.salonServices.every(check)).toBe(true);
    expect(ids(data.salonServices)).not.toContain(1115);
  });

  it('offers the three kinds of price and the three parallel levels', async () => {
    const { data } = await get(`salao/11/servicos/online?${online}`);
    // Sets ignore order and repeats: each kind has to occur at least once, and an unlisted kind
    // fails the test.
    expect(new Set(data.salonServices.map((s) => s.tipo_valor))).toEqual(new Set(['fixo', 'apartirde', 'sobconsulta']));
    expect(new Set(data.salonServices.map((s) => s.nivel_paralelo))).toEqual(new Set(['livre', 'parcial', 'restrito']));
  });

  it('lists the services a professional performs', async () => {
    // This route puts the list directly in `data`, without a named key, hence the separate type.
    // The ids are compared in the order served.
    const { data } = await get<{ data: Rec[] }>('salao/11/profissional/1154/servicos');
    expect(ids(data)).toEqual([1106, 1107, 1108, 1113, 1114]);
  });

  it("gives each professional its own price and time for the service, and leaves out agendas closed online", async () => {
    // Professional 1199 has the online agenda closed, which is the sole reason for it to be
    // missing from the answer below.
    server.db
      .prepare("INSERT INTO professionals (id, salao_id, nome, status_agenda_online) VALUES (1199, 11, 'Fora do app', 0)")
      .run();
    // Without this link the join would leave 1199 out anyway, and the test would prove nothing
    // about the online flag.
    server.db.prepare('INSERT INTO professional_services (profissional_id, servico_id) VALUES (1199, 1101)').run();
    const { data } = await get('salao/11/servico/1101/profissionais?status=1&status_agenda=1&status_agenda_online=1');
    // An exact array: one professional, with 1199 filtered out by `status_agenda_online=1`.
    expect(data.professionals).toEqual([
      expect.objectContaining({ id: 1151, apelido: 'Ju', foto: 'juliana.jpg', valor: 140, tempo: 50, bio: expect.any(String) }),
    ]);
  });
});

describe('salon search', () => {
  // Runs after the outer `beforeAll`, so the server is already up.
  beforeAll(() => {
    const insert = server.db.prepare(
      "INSERT INTO salons (id, nome, nome_mobile, slug, cidade, estado, bairro, latitude, longitude) VALUES (?, ?, ?, ?, 'Campinas', 'SP', 'Cambuí', -22.9, -47.06)",
    );
    // Ids 801 to 812: twelve salons, two more than a page holds.
    for (let i = 1; i <= 12; i++) insert.run(800 + i, `Salão Campinas ${i}`, `Campinas ${i}`, `campinas-${i}`);
    // Salon 899 shares its city with salon 21 but has `contrato` 0, so a Curitiba search tells
    // whether the contract filter was applied.
    server.db.prepare("INSERT INTO salons (id, nome, nome_mobile, slug, cidade, estado, contrato) VALUES (899, 'Sem contrato', 'Sem contrato', 'sem-contrato', 'Curitiba', 'PR', 0)").run();
  });

  it('orders salons by distance around coordinates and gives each its distance in km', async () => {
    const { data } = await get(`saloes/busca?page=1&${place({ latitude: -23.541, longitude: -46.577 }, 'absolute')}`);
    const distances = data.search.data.map((s) => Number(s.distancia));
    // The coordinates lie less than a kilometre from salon 13, so it has to lead the page.
    expect(data.search.data[0].id).toBe(13);
    expect(distances[0]).toBeLessThan(1);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  // In the first row salon 12 moves to the front as the one in the district, and the others keep
  // their id order. Null parts count as not given.
  it.each([
    ['the district first, within the city', { endereco: null, bairro: 'Pinheiros', cidade: 'Sao Paulo', estado: 'SP' }, [12, 11, 13, 14]],
    ['only the city, whatever the accents and case', { bairro: null, cidade: 'CURITIBA', estado: null }, [21]],
  ])('matches an address by %s', async (_case, location, expected) => {
    const { data } = await get(`saloes/busca?${place(location, 'relative')}`);
    expect(ids(data.search.data)).toEqual(expected);
    expect(data.search.total).toBe(expected.length);
  });

  it('pages ten salons at a time', async () => {
    // No page is named in the first search, so it also covers the default of 1. Twelve salons at
    // ten a page make two pages, the second with two records.
    const location = place({ cidade: 'Campinas', estado: 'SP' }, 'relative');
    const first = (await get(`saloes/busca?${location}`)).data.search;
    const second = (await get(`saloes/busca?page=2&${location}`)).data.search;
    expect([first.current_page, first.last_page, first.total, first.data.length]).toEqual([1, 2, 12, 10]);
    expect([second.current_page, second.data.length]).toEqual([2, 2]);
  });

  it('lists only salons under contract when asked', async () => {
    // Writes its query by hand because `place` would add `contract=1`, and the case without the
    // parameter is the one that must include 899.
    const cities = (contract: string) => get(`saloes/busca?${contract}locationType=relative&location=${encodeURIComponent('{"cidade":"Curitiba"}')}`);
    expect(ids((await cities('contract=1&')).data.search.data)).toEqual([21]);
    expect(ids((await cities('')).data.search.data)).toEqual([21, 899]);
  });

  // `endereco` is not among the parts compared, so a street alone is refused like an empty
  // address. The last row has no place at all and gets its own message.
  it.each([
    ['text that is not JSON', 'contract=1&locationType=absolute&location=lugar', 'Localização inválida.'],
    ['coordinates missing', place({ cidade: 'São Paulo' }, 'absolute'), 'Localização inválida.'],
    ['an address without city, district or state', place({ endereco: 'Rua A' }, 'relative'), 'Localização inválida.'],
    ['no place', 'contract=1', 'Informe a localização da busca.'],
  ])('refuses %s', async (_case, query, message) => {
    expect(await get(`saloes/busca?${query}`)).toEqual({ code: 400, data: { validations: [message] }, message });
  });
});

describe('term search', () => {
  // The two lists are independent: `aurora` matches a salon's name and no service, `cilios` the
  // reverse. No place is given, so the candidates are all salons under contract.
  it.each([
    ['a service name, without accents', 'hidratacao', [], [11, 12, 13, 14, 31, 33, 36, 38]],
    ['a service only two salons of the group offer', 'cilios', [], [37, 39]],
    ['a salon name', 'aurora', [21], []],
    ['nothing known', 'tatuagem', [], []],
  ])('finds salons by %s', async (_case, term, salons, services) => {
    const { data } = await get(`saloes/filtro?textSearch=${term}&contract=1`);
    expect(ids(data.salons)).toEqual(salons);
    expect(ids(data.services)).toEqual(services);
  });

  // The place narrows the candidates before the service names are matched.
  it('keeps to the place searched', async () => {
    const { data } = await get(`saloes/filtro?textSearch=manicure&${place({ cidade: 'Curitiba' }, 'relative')}`);
    expect(ids(data.services)).toEqual([21]);
  });

  it('asks for a term', async () => {
    // `%20` is a single blank, which is trimmed away and refused like a missing term.
    expect((await get('saloes/filtro?textSearch=%20&contract=1')).code).toBe(400);
  });
});

describe('promotions', () => {
  // The last column picks the list out of either shape, so both rows share the same checks.
  it.each([
    ['a plain list with paginar=0', 'salao/11/promocoes?paginar=0', (p: Data['promotions']) => p],
    ['a page by default', 'salao/11/promocoes', (p: Data['promotions']) => p.data],
  ])('come as %s, without coupon promotions, each with its service', async (_case, path, list) => {
    const { data } = await get(path);
    const promotions = list(data.promotions);
    // The route orders by end date, so the ids are sorted first. The default sort compares as
    // text, which is right here because all the ids have three digits.
    expect(ids(promotions).sort()).toEqual([111, 112, 113, 114]);
    // `semana` starts on Monday, so its second place is Tuesday. The promotion costs 55, while the
    // service inside keeps its regular 70.
    expect(promotions.find((p) => p.id === 111)).toMatchObject({ valor: 55, semana: '0,1,0,0,0,0,0', service: { id: 1102, valor: 70 } });
  });

  it('give the page record its total', async () => {
    expect((await get('salao/11/promocoes')).data.promotions.total).toBe(4);
  });
});

describe('price preview', () => {
  beforeAll(() => {
    // A discount on any service of Pinheiros, on Mondays only.
    server.db
      .prepare(
        "INSERT INTO promotions (id, salao_id, id_servico, titulo, desconto, semana, data_ini, data_fim) VALUES (129, 12, 0, 'Segunda 20%', 20, '1,0,0,0,0,0,0', ?, ?)",
      )
      .run(addDays(today, -1), addDays(today, 60));
  });

  it('prices each service on the day of its week-day promotion, as a bare list', async () => {
    // Day 2 is a Tuesday, the day of promotion 111. Service 9999 doesn't exist and must vanish
    // from the list rather than fail the call.
    const body = await get<PreviewEntry[]>(`salao/11/servicos/pre-visualizar/${next(2)}?ids=1102,1106,9999`);
    expect(Array.isArray(body)).toBe(true);
    expect(body).toEqual([
      { id: 1102, valor_promocional: 55, promotions: [expect.objectContaining({ id: 111, id_servico: 1102 })] },
      { id: 1106, valor_promocional: 28, promotions: [expect.objectContaining({ id: 112 })] },
    ]);
  });

  // One row misses the week day, the other keeps Tuesday but starts 200 days on, past the end
  // date. Both fall back to the regular 70.
  it.each([
    ['another week day', () => next(3), 1102, 70],
    ['a day after the promotion ends', () => next(2, addDays(today, 200)), 1102, 70],
  ])('gives no promotion on %s', async (_case, date, id, valor) => {
    expect(await get(`salao/11/servicos/pre-visualizar/${date()}?ids=${id}`)).toEqual([{ id, valor_promocional: valor, promotions: [] }]);
  });

  it('applies a discount on any service to each service asked for', async () => {
    const body = await get<PreviewEntry[]>(`salao/12/servicos/pre-visualizar/${next(1)}?ids=1201,1206`);
    // 20% off leaves 96 of 120 and 28 of 35. `id_servico` stays 0: pricing a promotion for a
    // service doesn't rewrite what it covers.
    expect(body.map((e) => [e.id, e.valor_promocional, e.promotions[0].id_servico])).toEqual([[1201, 96, 0], [1206, 28, 0]]);
  });

  it('never shows the coupon promotion', async () => {
    const body = await get<PreviewEntry[]>(`salao/11/servicos/pre-visualizar/${next(3)}?ids=1101`);
    expect(ids(body[0].promotions)).not.toContain(119);
  });

  // 2030-02-30 has the right form but is no real day, and `1,a` has one bad part. Success is a
  // bare list here, yet these answers must be envelopes.
  it.each([
    ['the services are missing', 'salao/11/servicos/pre-visualizar/2030-01-02', 'Informe os serviços.'],
    ['the services are not identifiers', 'salao/11/servicos/pre-visualizar/2030-01-02?ids=1,a', 'Informe os serviços.'],
    ['the date is not a date', 'salao/11/servicos/pre-visualizar/2030-02-30?ids=1101', 'Data inválida.'],
  ])('answers an envelope when %s', async (_case, path, message) => {
    expect(await get(path)).toEqual({ code: 400, data: { validations: [message] }, message });
  });
});
