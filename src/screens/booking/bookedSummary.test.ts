/*
 * Checks what bookedSummary tells the done screen once a draft holds the platform's bookings.
 * Small builders make the services and a draft whose bookings match them by index, and the cases
 * compare the whole summary or its total. Some cases change app_config, which the code under test
 * reads too, so the flag is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { app_config } from '../../config/settings';
import type { BookingDraft, ServiceEntry } from '../../store/bookingDraft';
import { bookedSummary } from './bookedSummary';

const MOEMA = { id: 11, nome: 'Bella Flor Moema', nome_mobile: 'Moema' };

/**
 * The chosen start is 0, so an hour such as 10:00 in a summary must have come from the booking
 * record and not from this fallback.
 */
function service(servico: string, profissional: ServiceEntry['profissional'], tipo_valor = 'fixo'): ServiceEntry {
  return { id: 1, servico, tipo_valor, profissional, selecionado: { horaInicio: 0, horaFormatada: '' } };
}

/** A draft as the summary leaves it once the platform took its bookings, one per service in order. */
function booked(services: ServiceEntry[], starts: number[], valorTotal: number): BookingDraft {
  return {
    Salons: [MOEMA],
    Services: services,
    Date: '2031-03-10',
    valorTotal,
    Agendamento: starts.map((hora_ini, index) => ({ id: index + 1, reserva: { data: '2031-03-11', hora_ini, salao_id: 11 } })),
  };
}

afterEach(() => {
  app_config.hidePriceService = false;
});

describe('what the done screen says was booked', () => {
  it('the unit, the day the platform kept, each service at its booked time with its professional, and the total', () => {
    // The second start is text, which the cast lets through as a number; it must still read as 690
    // = 11 × 60 + 30, hence 11:30.
    const draft = booked(
      [service('Corte feminino', { id: 1151, nome: 'Juliana Ribeiro', apelido: 'Juliana' }), service('Manicure', { id: 0, nome: 'Qualquer profissional' })],
      [600, '690'] as number[],
      1234.5,
    );
    // The draft's Date is 10 March but the reservation says 11 March, and the reservation's day
    // wins.
    expect(bookedSummary(draft)).toEqual({
      unidade: 'Moema',
      dia: '11/03/2031',
      linhas: [
        { hora: '10:00', servico: 'Corte feminino', profissional: 'com Juliana' },
        { hora: '11:30', servico: 'Manicure', profissional: 'Qualquer profissional' },
      ],
      total: 'R$ 1.234,50',
    });
  });

  // A total of 0 gives "sob consulta" without the lower-bound prefix, which is joined to amounts
  // above 0.
  it.each([
    ['a price that is not fixed makes the total a lower bound', 'apartirde', 80, false, 'a partir de R$ 80,00'],
    ['nothing to charge', 'sobconsulta', 0, false, 'sob consulta'],
    ['prices hidden by the build', 'fixo', 80, true, null],
  ])('%s', (_case, tipo_valor, total, hidePriceService, shown) => {
    app_config.hidePriceService = hidePriceService;
    const draft = booked([service('Escova', { id: 1152, nome: 'Aline' }, tipo_valor)], [540], total);
    expect(bookedSummary(draft)?.total).toBe(shown);
  });

  it('nothing before the platform took the booking', () => {
    expect(bookedSummary({ ...booked([service('Escova', { id: 1152, nome: 'Aline' })], [540], 80), Agendamento: [] })).toBeNull();
  });
});
