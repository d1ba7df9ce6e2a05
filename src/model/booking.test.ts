/*
 * Checks how booking states are read as labels, as cancelled or not and as the outcome of a
 * waiting booking, and how a booking's unit address becomes a destination.
 */
import { describe, expect, it } from 'vitest';
import { bookingDestination, bookingStatusLabel, isCancelled, waitingOutcome } from './booking';

describe('bookingStatusLabel', () => {
  // "4.0" is read as 4 and finds "Pago". 5 is a number without an entry, while "" and null are not
  // numbers; all three end as an empty label.
  it.each([
    [0, 'Cancelado'],
    ['0', 'Cancelado'],
    ['0.0', 'Cancelado'],
    [0.5, 'Aguardando Confirmação'],
    ['0.5', 'Aguardando Confirmação'],
    [1, 'Agendado'],
    ['1', 'Agendado'],
    ['1.0', 'Agendado'],
    ['1.5', 'Confirmado'],
    ['2.0', 'Aguardando'],
    ['3', 'Em Atendimento'],
    ['4.0', 'Pago'],
    [5, ''],
    ['', ''],
    [null, ''],
  ])('status %j is %j', (status, expected) => {
    expect(bookingStatusLabel(status)).toBe(expected);
  });
});

describe('isCancelled', () => {
  // An empty status reads as null, not as 0, so it does not count as cancelled.
  it.each([
    ['0', true],
    ['0.0', true],
    [0, true],
    ['1.0', false],
    ['0.5', false],
    ['', false],
  ])('status %j: %s', (status, expected) => {
    expect(isCancelled({ status })).toBe(expected);
  });
});

describe('waitingOutcome', () => {
  // The limits are 0 and 1: "0.99" still waits, exactly 1 is confirmed, and -1 falls to refused
  // together with 0.
  it.each([
    [1, 'confirmed'],
    ['1.0', 'confirmed'],
    ['1.5', 'confirmed'],
    [4, 'confirmed'],
    [0.5, 'waiting'],
    ['0.99', 'waiting'],
    [0, 'refused'],
    ['0.0', 'refused'],
    [-1, 'refused'],
    ['', null],
    [undefined, null],
  ])('status %j is %j', (status, expected) => {
    expect(waitingOutcome(status)).toBe(expected);
  });
});

describe('bookingDestination', () => {
  it('joins the unit address fields in destination order', () => {
    const booking = {
      salao_endereco: 'Av. Brasil',
      salao_numero: 45,
      salao_bairro: 'Jardim',
      salao_cidade: 'Santos',
      salao_estado: 'SP',
      salao_cep: '11000-000',
    };
    expect(bookingDestination(booking)).toBe('Av. Brasil, 45 - Jardim, Santos - SP, 11000-000');
    expect(bookingDestination({ ...booking, salao_bairro: '', salao_cep: null })).toBe('Av. Brasil, 45, Santos - SP');
  });
});
