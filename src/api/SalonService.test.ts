import { describe, expect, it } from 'vitest';
import { useStandIn } from '../testing/standIn';
import { SalonService } from './SalonService';
import { recordsOf } from './answers';
import { isRecord, type ResultRecord } from './result';

/**
 * `server.db` reads the demo data, `last()` gives the latest request received and `seen` the list
 * of them.
 */
const platform = useStandIn();

/** The first row the query finds in the stand-in's demo data. */
function demoId(sql: string): number {
  // The query must find a row: `id` is read at once, with no check for an empty result.
  return (platform.server.db.prepare(sql).get() as { id: number }).id;
}
/**
 * A function and not a constant, because the table below is built while the tests are collected
 * and the database should be read only when a case runs. ORDER BY makes repeated calls within a
 * case agree on the same id.
 */
const category = () => demoId('SELECT id FROM categories WHERE salao_id = 11 ORDER BY id LIMIT 1');
const service = () => demoId('SELECT id FROM services WHERE salao_id = 11 ORDER BY id LIMIT 1');
/**
 * The join keeps only professionals linked to at least one service, so the lookup by professional
 * is asked about somebody who has services.
 */
const professional = () =>
  demoId('SELECT p.id FROM professionals p JOIN professional_services ps ON ps.profissional_id = p.id WHERE p.salao_id = 11 ORDER BY p.id LIMIT 1');

/**
 * Goes into the call and, through `JSON.stringify`, into the expected query. Using one object for
 * both gives the same key order, which matters because the place is compared as text.
 */
const moema = { latitude: -23.6, longitude: -46.66 };
const relativePlace = { endereco: '', bairro: 'Moema', cidade: 'São Paulo', estado: 'SP' };

type Data = Record<string, unknown>;
/** A field of an answer's data, whatever the operation's answer is. */
const field = (data: unknown, name: string) => (isRecord(data) ? data[name] : undefined);
/**
 * Passes when at least one element has the shape. An empty list fails, and the other elements may
 * look different.
 */
const listOf = (shape: object) => expect.arrayContaining([expect.objectContaining(shape)]);

describe('SalonService against the platform', () => {
  // Each row holds a name, the call, the request expected at the platform and a check of the
  // answer's data. Query values are written as text, since a URL carries no numbers: page 1 is
  // expected as '1'.
  it.each<[string, () => Promise<ResultRecord>, () => { path: string; query: Record<string, string> }, (data: unknown) => void]>([
    ['getSalonById', () => SalonService.getSalonById(11), () => ({ path: 'salao/11', query: {} }),
      (data) => expect(field(data, 'salon')).toMatchObject({ id: 11, slug: 'bellaflor-moema' })],
    ['getSalonBySlug', () => SalonService.getSalonBySlug('studio-aurora'), () => ({ path: 'salao/slug/studio-aurora', query: {} }),
      (data) => expect(field(data, 'salon')).toMatchObject({ id: 21 })],
    ['getSalons without a page asks for page 1', () => SalonService.getSalons(undefined, moema, 'absolute'),
      () => ({ path: 'saloes/busca', query: { page: '1', contract: '1', locationType: 'absolute', location: JSON.stringify(moema) } }),
      (data) => expect(field(data, 'search')).toMatchObject({ current_page: 1, data: listOf({ distancia: expect.anything() }) })],
    ['getSalons by a relative place', () => SalonService.getSalons(2, relativePlace, 'relative'),
      () => ({ path: 'saloes/busca', query: { page: '2', contract: '1', locationType: 'relative', location: JSON.stringify(relativePlace) } }),
      (data) => expect(field(data, 'search')).toHaveProperty('last_page')],
    ['searchByTerm', () => SalonService.searchByTerm('corte', moema, 'absolute'),
      () => ({ path: 'saloes/filtro', query: { textSearch: 'corte', contract: '1', locationType: 'absolute', location: JSON.stringify(moema) } }),
      (data) => expect(data).toMatchObject({ salons: expect.any(Array), services: expect.any(Array) })],
    ['getSalonsByFranchisingId', () => SalonService.getSalonsByFranchisingId(1), () => ({ path: 'franquia/1', query: {} }),
      (data) => expect(data).toMatchObject({
        franchise: { id: 1, slug: 'bellaflor' },
        salons: expect.arrayContaining([11, 12, 13].map((id) => expect.objectContaining({ id }))),
      })],
    ['galeria', () => SalonService.galeria(11), () => ({ path: 'salao/11/galeria', query: {} }),
      (data) => expect(field(data, 'gallery')).toEqual(listOf({ ordem: expect.anything(), foto: expect.any(String) }))],
    ['getCategoriesBySalon', () => SalonService.getCategoriesBySalon(11), () => ({ path: 'salao/11/categorias', query: {} }),
      (data) => expect(field(data, 'categories')).toEqual(listOf({ categoria: expect.any(String) }))],
    ['getAllServices', () => SalonService.getAllServices(11),
      () => ({ path: 'salao/11/servicos/online', query: { status: '1', agendamento_online: '1' } }),
      (data) => expect(recordsOf<Data>(field(data, 'salonServices')).length).toBeGreaterThan(11)],
    ['getServicesByCategoryId', () => SalonService.getServicesByCategoryId(11, category()),
      () => ({ path: `salao/11/categoria/${category()}/servicos`, query: { status: '1', agendamento_online: '1' } }),
      (data) => expect([...new Set(recordsOf<Data>(field(data, 'salonServices')).map((s) => Number(s.categoria_id)))]).toEqual([category()])],
    ['getPromotionsBySalaoId, all', () => SalonService.getPromotionsBySalaoId(11, true),
      () => ({ path: 'salao/11/promocoes', query: { paginar: '0' } }),
      (data) => expect(Array.isArray(field(data, 'promotions'))).toBe(true)],
    ['getPromotionsBySalaoId, a page', () => SalonService.getPromotionsBySalaoId(11, false),
      () => ({ path: 'salao/11/promocoes', query: {} }),
      (data) => expect(field(data, 'promotions')).toMatchObject({ total: expect.any(Number), data: expect.any(Array) })],
    ['getServicesByProfessionalId takes the salon second', () => SalonService.getServicesByProfessionalId(professional(), 11),
      () => ({ path: `salao/11/profissional/${professional()}/servicos`, query: {} }),
      (data) => expect(Array.isArray(data)).toBe(true)],
    ['getProfessionalsByServiceId takes the salon second', () => SalonService.getProfessionalsByServiceId(service(), 11),
      () => ({ path: `salao/11/servico/${service()}/profissionais`, query: { status: '1', status_agenda: '1', status_agenda_online: '1' } }),
      (data) => expect(field(data, 'professionals')).toEqual(listOf({ id: expect.anything() }))],
    ['getServicesFidelityProgram', () => SalonService.getServicesFidelityProgram(11),
      () => ({ path: 'salao/11/servicos', query: { status: '1', agendamento_online: '1', fidelidade_troca: '1' } }),
      (data) => expect(field(data, 'salonServices')).toEqual(listOf({ pontuacao_troca: expect.anything() }))],
    ['getPacotes', () => SalonService.getPacotes(11), () => ({ path: 'salao/11/pacotes/online/online', query: {} }),
      (data) => expect(field(data, 'packages')).toEqual(listOf({ itens: expect.any(Array) }))],
  ])('%s', async (_name, call, sent, check) => {
    const result = await call();
    expect(result.code).toBe(200);
    // The expected request is built only now, as some rows look up an id for their path. No
    // authorization may arrive, because these operations pass no token; that is what allows one
    // answer to be reused between callers.
    expect(platform.last()).toMatchObject({ method: 'GET', ...sent(), authorization: undefined });
    check(result.data);
  });

  it('the price preview of three services sends one ids value and reads the bare list', async () => {
    const ids = (platform.server.db.prepare('SELECT id FROM services WHERE salao_id = 11 ORDER BY id LIMIT 3').all() as { id: number }[])
      .map((row) => row.id);
    // Months count from 0, so 11 is December. The late hour guards the day: at UTC-3, 23:30 on the
    // 28th is already 02:30 on the 29th in UTC, yet the path must say 2026-12-28.
    const result = await SalonService.getPromotionsByService(11, ids, new Date(2026, 11, 28, 23, 30));
    // The three ids travel as one comma-separated value, not as a repeated parameter.
    expect(platform.last()).toMatchObject({ path: 'salao/11/servicos/pre-visualizar/2026-12-28', query: { ids: ids.join(',') } });
    expect(result.code).toBe(200);
    // Compares the order as well as the ids. `Number` lets an id that arrives as text count as
    // equal.
    expect((result.data ?? []).map((entry) => Number(entry.id))).toEqual(ids);
  });

  it.each([
    ['an unknown salon', () => SalonService.getSalonById(999999)],
    ['an unknown slug', () => SalonService.getSalonBySlug('nao-existe')],
  ])('%s is a failure the screen hands to the error presenter', async (_name, call) => {
    // The call resolves on failure too. Callers tell it apart by `code`, so a rejected promise
    // would break them and fail this case at the await.
    const result = await call();
    expect(result.code).not.toBe(200);
    expect(typeof result.message).toBe('string');
  });

  it('a slug with slashes stays one segment and cannot reach another endpoint', async () => {
    const result = await SalonService.getSalonBySlug('../franquia/1');
    // Compares the raw URL to see the encoding itself: each slash becomes %2F while the dots stay
    // as typed, so '../franquia/1' remains a single segment after `slug/`. Index 0 expects the
    // lookup to be the first request recorded.
    expect(platform.seen[0].url).toBe('/api/salao/slug/..%2Ffranquia%2F1');
    expect(result.code).not.toBe(200);
  });
});
