/*
 * Runs one small team through each order setting and checks the resulting ids, then checks which
 * name a professional is shown by.
 */
import { describe, expect, it } from 'vitest';
import type { Professional } from '../../model/professional';
import { orderProfessionals, professionalName } from './professionalOrder';

/**
 * The lower-case "bianca" and the text '90' are deliberate: compared as text, 120 would sort
 * before 80.5 and 90.
 */
const team: Professional[] = [
  { id: 1, nome: 'bianca', apelido: 'Bia', valor: '90' },
  { id: 2, nome: 'Ana', apelido: null, valor: 120 },
  { id: 3, nome: 'Carla', apelido: 'Cacá', valor: 80.5 },
];

describe('professional order', () => {
  it.each([
    ['', [1, 2, 3]],
    ['nome', [2, 1, 3]],
    ['+nome', [2, 1, 3]],
    ['-nome', [3, 1, 2]],
    ['valor', [3, 1, 2]],
    ['-valor', [2, 1, 3]],
  ])('by %j', (order, ids) => {
    expect(orderProfessionals(team, order).map((p) => p.id)).toEqual(ids);
  });

  // A nickname of only spaces counts as none, so the full name shows.
  it.each([
    [{ nome: 'Juliana Ribeiro', apelido: 'Ju' }, 'Ju'],
    [{ nome: 'Aline Castro', apelido: null }, 'Aline Castro'],
    [{ nome: 'Aline Castro', apelido: ' ' }, 'Aline Castro'],
  ])('%j is shown as %j', (professional, name) => {
    expect(professionalName(professional)).toBe(name);
  });
});
