/*
 * Checks which foto values count as the client's own picture and which address fields a billing
 * address needs.
 */
import { describe, expect, it } from 'vitest';
import { hasOwnPhoto, isBillingAddressComplete } from './client';

describe('hasOwnPhoto', () => {
  // The marks are looked for anywhere in the text, so "avatar/sem-imagem-avatar.png" is refused
  // despite its folder, and a full address is refused when it contains "fbcdn".
  it.each([
    ['foto-123.jpg', true],
    ['https://cdn.exemplo.com/eu.png', true],
    ['sem-imagem.png', false],
    ['sem_avatar.jpg', false],
    ['avatar/sem-imagem-avatar.png', false],
    ['https://scontent.fbcdn.net/p.jpg', false],
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
  ])('foto %j: %s', (foto, expected) => {
    expect(hasOwnPhoto({ foto })).toBe(expected);
  });
});

describe('isBillingAddressComplete', () => {
  const address = {
    cep: '01310-100',
    endereco: 'Av. Paulista',
    numero: '1000',
    complemento: '',
    bairro: 'Bela Vista',
    cidade: 'São Paulo',
    estado: 'SP',
  };

  it('is complete without a complemento', () => {
    expect(isBillingAddressComplete(address)).toBe(true);
    expect(isBillingAddressComplete({ ...address, numero: 1000 })).toBe(true);
  });

  // The computed key blanks one field at a time while the others stay filled, so a failure names
  // the field. Two spaces count as missing because the text is trimmed.
  it.each(['cep', 'endereco', 'numero', 'bairro', 'cidade', 'estado'])('is not complete without %s', (field) => {
    expect(isBillingAddressComplete({ ...address, [field]: '' })).toBe(false);
    expect(isBillingAddressComplete({ ...address, [field]: '  ' })).toBe(false);
    expect(isBillingAddressComplete({ ...address, [field]: null })).toBe(false);
  });
});
