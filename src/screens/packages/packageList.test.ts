/*
 * Checks how a client's packages are grouped by unit, how an item's used and booked counts read,
 * when a booking needs confirming, and what a package for sale gains for display.
 */
import { describe, expect, it } from 'vitest';
import type { ClientPackage } from '../../model/packages';
import { groupBySalon, itemCounts, needsBookingConfirmation, salonEntry } from './packageList';

function bought(salao_id: number | string, pacote_id: number, nome = `Unidade ${salao_id}`): ClientPackage {
  // Total and used are both 2, so the item is used up, which the exhausted flag below relies on.
  return {
    pacote_id, salao_id, nome, pacote: `Pacote ${pacote_id}`, valor: 100, descricao: null,
    itens: [{ servico_id: 1, servico: 'Manicure', total: 2, utilizado: 2, datacad: '2031-01-10 10:00:00', validade: '2031-07-10' }],
  };
}

describe('the client\'s packages by unit', () => {
  // In the text row, plain text order would give 100, 12, 7; the expected 7, 12, 100 shows a
  // numeric comparison, with the ids themselves still text.
  it.each([
    ['units in rising order of id, packages in the server\'s order', [bought(12, 1), bought(7, 2), bought(12, 3)], [[7, [2]], [12, [1, 3]]]],
    ['ids as text, compared as numbers', [bought('12', 1), bought('7', 2), bought('100', 3)], [['7', [2]], ['12', [1]], ['100', [3]]]],
    ['one unit', [bought(11, 4), bought(11, 5)], [[11, [4, 5]]]],
    ['none', [], []],
  ])('%s', (_, packages, groups) => {
    expect(groupBySalon(packages).map((group) => [group.salao_id, group.pacotes.map((entry) => entry.pacote_id)])).toEqual(groups);
  });

  it('names a block by its unit\'s first package and takes the dates of each package\'s first item', () => {
    const [group] = groupBySalon([bought(7, 1, 'Bella Flor Moema'), bought(7, 2, 'Outro nome')]);
    expect(group.nome).toBe('Bella Flor Moema');
    expect(group.pacotes[0]).toMatchObject({
      titulo: 'Pacote 1', total: 100, descricao: '', datacad: '2031-01-10 10:00:00', validade: '2031-07-10', isShowingItens: false,
    });
    expect(group.pacotes[0].itens[0].isExhausted).toBe(true);
  });
});

describe('an item\'s counts', () => {
  // Booked is capped at what is left: with 5 in total and 2 used, 4 booked reads as 3.
  // Confirmation is expected once used and booked together reach the total, so 2 + 3 of 5 asks and
  // 2 + 1 does not.
  it.each([
    // total, utilizado, totalAgendado: "Utilizados:", "Agendados:", confirmation before booking
    [5, 2, 3, '2/5', 3, true],
    [5, 2, 4, '2/5', 3, true],
    [5, 2, 1, '2/5', 1, false],
    [5, 0, undefined, '0/5', 0, false],
    ['4', '1', '1', '1/4', 1, false],
  ])('total %j, utilizado %j, totalAgendado %j', (total, utilizado, totalAgendado, used, booked, confirm) => {
    const item = { servico_id: 1, total, utilizado, totalAgendado };
    expect(itemCounts(item)).toEqual({ used, booked });
    expect(needsBookingConfirmation(item)).toBe(confirm);
  });
});

it('a package for sale keeps its record and gains its title and price', () => {
  expect(salonEntry({ id: 3, salao_id: 12, pacote: 'Pacote Sobrancelhas', valor: '150.00', validade: 180 })).toMatchObject({
    id: 3, titulo: 'Pacote Sobrancelhas', total: '150.00', validade: 180, isShowingItens: false,
  });
});
