/*
 * Checks the rules that turn catalogue records into what the lists show: address lines, filter
 * matches, the place named in a header, service groups, price flags and the service behind a
 * promotion. Each case hands a small record to one function and compares the returned value, with
 * no screen or server involved. The price cases also set a flag in the shared `app_config`, so
 * that block has to put it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { app_config } from '../../config/settings';
import type { Promotion } from '../../model/promotion';
import type { Service } from '../../model/service';
import { priceParts } from './prices';
import { addressLine, locationIndicator, recordMatches } from './salonList';
import { promotedService } from './serviceChoice';
import { groupByCategory, searchGroups } from './serviceGroups';

describe('salon list text', () => {
  // In the second address the null and empty parts vanish together with their separators: number,
  // complement and city are missing, which leaves "Rua A - Centro - PR" with no stray comma.
  it.each([
    [{ endereco: 'Rua A', numero: '10', complemento: 'Sala 2', bairro: 'Centro', cidade: 'Curitiba', estado: 'PR' }, 'Rua A, 10, Sala 2 - Centro, Curitiba - PR'],
    [{ endereco: 'Rua A', numero: null, complemento: '', bairro: 'Centro', cidade: null, estado: 'PR' }, 'Rua A - Centro - PR'],
  ])('the address %j reads %j', (salon, line) => {
    expect(addressLine(salon)).toBe(line);
  });

  // A part of a word is enough, case does not count, and "2100" matches although the record holds
  // `numero` as a number.
  it.each([
    ['tatuap', true],
    ['TATUAPÉ', true],
    ['2100', true],
    ['moema', false],
  ])('the filter %j keeps Tatuapé: %s', (text, kept) => {
    expect(recordMatches({ nome_mobile: 'Bella Flor Tatuapé', numero: 2100, bairro: 'Tatuapé' }, text)).toBe(kept);
  });
});

describe('the place the group list names', () => {
  // Under "absolute" the distance decides and the term is ignored: 0 already counts as found,
  // while -1 means still searching. Under "relative" the term decides and the distance is ignored.
  // With an empty type even a given term is not shown.
  it.each([
    ['absolute', 3, '', 'Próximo de você'],
    ['absolute', 0, 'Savassi', 'Próximo de você'],
    ['absolute', -1, '', 'Buscando mais próximos ...'],
    ['relative', -1, 'Savassi', 'Savassi'],
    // A group list starts "relative" before any place is chosen: the header asks for one instead of going blank.
    ['relative', -1, '', 'Definir localização'],
    ['', -1, 'Savassi', 'Definir localização'],
  ])('%s, distance %d, term "%s": "%s"', (locationType, distancia, term, shown) => {
    expect(locationIndicator({ locationType, distancia }, term)).toBe(shown);
  });
});

describe('service groups', () => {
  const services: Service[] = [
    { id: 1, servico: 'Manicure', categoria: 'unhas', ordem: 1 },
    { id: 2, servico: 'Corte', categoria: 'Cabelo', ordem: 2 },
    { id: 3, servico: 'Escova', categoria: 'Cabelo', ordem: 1 },
    { id: 4, servico: 'Pedicure', categoria: 'unhas', ordem: 2 },
  ];

  it('one group per category in name order regardless of case, services kept in list order', () => {
    // Corte has `ordem` 2 and Escova 1, yet the group reads [2, 3]: with `false` as second
    // argument the input order stands and `ordem` does not sort.
    expect(groupByCategory(services, false).map((group) => [group.nome, group.servicos.map((s) => s.id)])).toEqual([
      ['Cabelo', [2, 3]],
      ['unhas', [1, 4]],
    ]);
  });

  it('the search keeps matching entries by name and drops groups left empty', () => {
    const groups = groupByCategory(services, false);
    // "CURE" is found inside both Manicure and Pedicure, whereas neither hair service contains it,
    // so the whole Cabelo group goes.
    expect(searchGroups(groups, 'CURE').map((group) => [group.nome, group.servicos.map((s) => s.id)])).toEqual([['unhas', [1, 4]]]);
  });
});

describe('prices', () => {
  // The flag lives in the settings all tests of this file share; left on, it would turn later
  // prices into "on request".
  afterEach(() => {
    app_config.hidePriceService = false;
  });

  // Hiding prices overrides the kind of price: "apartirde" then gives the same three flags as
  // "sobconsulta", with `from` off as well.
  it.each([
    ['fixo', false, { onRequest: false, from: false, showPrice: true }],
    ['apartirde', false, { onRequest: false, from: true, showPrice: true }],
    ['sobconsulta', false, { onRequest: true, from: false, showPrice: false }],
    ['apartirde', true, { onRequest: true, from: false, showPrice: false }],
  ])('a %s price, prices hidden %s', (tipo_valor, hidden, parts) => {
    app_config.hidePriceService = hidden;
    expect(priceParts({ tipo_valor })).toEqual(parts);
  });
});

describe('the service a promotion stands for', () => {
  const escova: Service = { id: 1102, servico: 'Escova', valor: 70 };
  // Its own service has the same id as `escova` but another name, so the result tells which record
  // was used. The expected `valor` stays 70, not the promotion's 55.
  const promotion: Promotion = { id: 111, id_servico: 1102, valor: 55, titulo: 'Terça da Escova', service: { id: 1102, servico: 'Escova (promoção)', valor: 70 } };

  // The rows share one `escova` object, and the unmarked row runs after the marked one: if marking
  // wrote into the list's record, `id_promocao` would turn up there and fail it.
  it.each([
    ['the online list\'s record, marked', [escova], true, { id: 1102, servico: 'Escova', valor: 70, id_promocao: 111 }],
    ['the online list\'s record, unmarked', [escova], false, { id: 1102, servico: 'Escova', valor: 70 }],
    ['the promotion\'s own service when the list lacks it', [], true, { id: 1102, servico: 'Escova (promoção)', valor: 70, id_promocao: 111 }],
  ])('%s', (_case, online, mark, expected) => {
    expect(promotedService(promotion, online, mark)).toEqual(expected);
  });
});
