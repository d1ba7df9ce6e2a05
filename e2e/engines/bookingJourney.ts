import { expect } from 'vitest';
import { baseURL } from '../support/fixtures.ts';
import { BELLAFLOR, PASSWORD, api, bookingDay, newClient } from '../booking/support.ts';
import type { Engine, Target } from './engine.ts';

// Bella Flor Tatuapé, "Corte feminino" with Tati: no other journey books her.
const TATUAPE = 13;
const CORTE = 1301;
const TATI = 1351;

const BUTTON = 'button, [role="button"], a';
const DIALOG_BUTTON = '.van-dialog button, .van-popup button';

/**
 * Tries until the attempt gives something; a time-out tells what the screen showed instead. An attempt that
 * fails because the page is being replaced (the app starts again after the sign-in) counts as not yet.
 */
async function eventually<T>(engine: Engine, what: string, attempt: () => Promise<T | false | null | undefined>, timeout = 15_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await attempt().catch((error: unknown) => {
      if (Date.now() > deadline) throw error;
      return null;
    });
    if (value) return value;
    if (Date.now() > deadline) {
      const shown = await engine.read(() => `${location.hash}: ${document.body.innerText}`);
      throw new Error(`timed out waiting for ${what}; the page showed ${shown.replace(/\s+/g, ' ').slice(0, 1500)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const tap = (engine: Engine, target: Target) => eventually(engine, `a tap on ${target.css} ${target.name ?? ''}`, () => engine.tap(target));
const typeInto = (engine: Engine, target: Target, text: string) =>
  eventually(engine, `typing into ${target.css} ${target.name ?? ''}`, () => engine.type(target, text));
const reaches = (engine: Engine, hash: RegExp) =>
  eventually(engine, `the address ${hash}`, async () => hash.test(await engine.read(() => location.hash)));
/** Nothing on its way: no loading overlay over the screen. */
const settled = (engine: Engine) =>
  eventually(engine, 'the screen without its loading overlay', () =>
    engine.read(() => Array.from(document.querySelectorAll('.loading-overlay')).every((overlay) => overlay.getBoundingClientRect().height === 0)),
  );
const shows = (engine: Engine, text: string) =>
  eventually(engine, `the text "${text}"`, () => engine.read((wanted) => document.body.innerText.includes(wanted), text));

/**
 * A new client's booking from the demo's front page to the done screen, by taps alone: the unit, a category,
 * the service, a professional, a day and a time, the sign-in the summary asks for, and "Confirmar". The
 * platform then holds the booking.
 */
export async function bookFromTheFrontPage(engine: Engine, fromOffset: number): Promise<void> {
  const who = await newClient(BELLAFLOR);
  const day = await bookingDay(TATUAPE, CORTE, TATI, fromOffset);
  const time = day.times[Math.floor(day.times.length / 2)];

  await engine.open(`${baseURL()}/`);
  await tap(engine, { css: 'main a[href="/bellaflor/"]' });
  await reaches(engine, /^#\/app\/saloes$/);
  await tap(engine, { css: '.salon-card button', name: /^Bella Flor Tatuapé/ });
  await reaches(engine, new RegExp(`^#/app/salao/${TATUAPE}$`));
  await tap(engine, { css: BUTTON, name: 'Agendar' });
  await tap(engine, { css: '.category-tile', name: 'Cabelo' });
  await tap(engine, { css: BUTTON, name: /^Corte feminino/ });
  await reaches(engine, new RegExp(`^#/app/services/${TATUAPE}/${CORTE}/`));
  await tap(engine, { css: BUTTON, name: /^Tati/ });
  await shows(engine, 'Deseja adicionar mais um serviço?');
  await tap(engine, { css: DIALOG_BUTTON, name: 'Não' });

  await reaches(engine, new RegExp(`^#/app/scheduling/${TATUAPE}/`));
  await tap(engine, { css: '.horarios-day', name: new RegExp(`\\b${day.shown}\\b`) });
  await settled(engine);
  // The slot's name holds its day, so a slot of the day shown before cannot pass for it.
  await tap(engine, { css: '.horarios-slot', name: new RegExp(` ${Number(day.iso.slice(8))} de \\S+, ${time}$`) });
  await reaches(engine, /^#\/app\/resumo/);
  await tap(engine, { css: BUTTON, name: 'Confirmar' });

  // Signed out, "Confirmar" asks for the sign-in; the app starts again on the summary once it is done.
  await typeInto(engine, { css: '.auth-modal label', name: 'Email' }, who.email);
  await typeInto(engine, { css: '.auth-modal label', name: 'Senha' }, PASSWORD);
  await tap(engine, { css: '.auth-modal button', name: 'Entrar' });
  await eventually(engine, 'the signed-in client', () => engine.read(() => localStorage.getItem('globals')?.includes('"token"') ?? false));
  await reaches(engine, /^#\/app\/resumo/);
  await shows(engine, time);
  await tap(engine, { css: BUTTON, name: 'Confirmar' });
  await shows(engine, 'Cadastre seu cartão e utilize o Pagamento OnLine');
  await tap(engine, { css: DIALOG_BUTTON, name: 'Não, obrigado' });
  await reaches(engine, /^#\/app\/done\/success$/);
  await shows(engine, 'Agendamento Realizado com Sucesso!');

  const coming = (await api('cliente/agendamentos?ordem=1', { token: who.token })).data.bookings as Record<string, unknown>[];
  expect(coming.map((booking) => [booking.servico_id, booking.profissional_id, String(booking.data).slice(0, 10)])).toEqual([[CORTE, TATI, day.iso]]);
}
