/*
 * Checks the texts and flags that loyaltyLine makes from a loyalty plan, for rewards in several
 * states and for the points balance.
 */
import { describe, expect, it } from 'vitest';
import { loyaltyLine } from './loyaltyEntries';

describe('loyalty entries', () => {
  // The rows cover the edges: a goal met exactly (300 of 300) counts as reached, missing points
  // read as 0, and a null prize type falls back to the "Serviço:" label. The balance has a null id
  // and leaves progress and prize empty.
  it.each([
    ['a reward passed', { id: 7, nome: 'Escova', pontos: 120, meta: 100, premio_tipo: 'servico', premio_nome: 'Escova modelada' },
      { balance: false, points: '120 Pontos', progress: '120/100', reached: true, prize: 'Serviço: Escova modelada' }],
    ['a money reward under way', { id: 8, nome: 'Desconto', pontos: 125, meta: 500, premio_tipo: 'dinheiro', premio_nome: '50,00' },
      { balance: false, points: '125 Pontos', progress: '125/500', reached: false, prize: 'R$ 50,00' }],
    ['a reward reached exactly, numbers as text', { id: '9', nome: 'Corte', pontos: '300', meta: '300', premio_tipo: 'servico', premio_nome: 'Corte' },
      { balance: false, points: '300 Pontos', progress: '300/300', reached: true, prize: 'Serviço: Corte' }],
    ['a reward without points yet', { id: 10, nome: 'Mimo', meta: 200, premio_tipo: null, premio_nome: 'Hidratação' },
      { balance: false, points: '0 Pontos', progress: '0/200', reached: false, prize: 'Serviço: Hidratação' }],
    ['the balance', { id: null, nome: 'Pontos Bella Flor', pontos: 450 }, { balance: true, points: '450 Pontos', progress: '', reached: false, prize: '' }],
  ])('%s', (_, plan, line) => {
    expect(loyaltyLine(plan)).toEqual(line);
  });
});
