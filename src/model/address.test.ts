/*
 * Pins the one-line destination text that routeDestination builds from full, partial and empty
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { routeDestination } from './address';

const full = {
  endereco: 'Rua das Flores',
  numero: '120',
  bairro: 'Centro',
  cidade: 'Campinas',
  estado: 'SP',
  cep: '13010-000',
};

describe('routeDestination', () => {
  // Without endereco the first part present is numero, which loses its ", " and opens the text as
  // "120"; later parts keep theirs. A cep of spaces counts as empty because it is trimmed first.
  it.each([
    [full, 'Rua das Flores, 120 - Centro, Campinas - SP, 13010-000'],
    [{ ...full, numero: '' }, 'Rua das Flores - Centro, Campinas - SP, 13010-000'],
    [{ ...full, bairro: null, estado: undefined }, 'Rua das Flores, 120, Campinas, 13010-000'],
    [{ ...full, cep: '   ' }, 'Rua das Flores, 120 - Centro, Campinas - SP'],
    [{ ...full, numero: 120, cep: 13010000 }, 'Rua das Flores, 120 - Centro, Campinas - SP, 13010000'],
    [{ ...full, endereco: '' }, '120 - Centro, Campinas - SP, 13010-000'],
    [{ cidade: 'Campinas', estado: 'SP' }, 'Campinas - SP'],
    [{}, ''],
  ])('%j gives %j', (address, expected) => {
    expect(routeDestination(address)).toBe(expected);
  });
});
