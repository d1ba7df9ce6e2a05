/*
 * Tests the messages between the framed widget and the salon's page, in both directions. One test
 * makes a real booking in the popup and reads the event that the page hears; the others send
 * forged messages to the page, and frame the widget with a wrong origin. `seenEvents` gives what
 * the page has heard so far, so a check that something did not happen comes after the frames have
 * loaded or a short wait has passed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { answer } from '../catalogue/support.ts';
import { BELLAFLOR, answerConfirm, bookingDay, chooseSlot, newClient } from '../booking/support.ts';
import { loaderTag, openSalonPage, salonPage, salonSiteOrigin, seenEvents, widgetFrame } from './support.ts';

const browser = useBrowser();

// Bella Flor Pinheiros takes bookings at once: "Hidratação capilar" with Mariana (Mari), from 20 days ahead, where no other journey books.
const PINHEIROS = 12;
/**
 * The service and professional ids must belong to the labels pressed in the test; otherwise the
 * day found would not be the one on the screen.
 */
const HIDRATACAO = 1203;
const MARI = 1254;

/**
 * The loader's tag comes after the element it serves, and the floating attribute stands here
 * without a value.
 */
const FLOATING = `<div id="agenda" data-agendamento="aurora" data-salao="studio-aurora" data-agendamento-modo="botao" data-agendamento-flutuante></div>${loaderTag()}`;

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Agendamento on-line' });

async function openPopup(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Agendar', exact: true }).click();
  await expect.poll(() => dialog(page).isVisible()).toBe(true);
}

describe("the salon's page counts bookings made in the popup", () => {
  it('a booking fires "agendamento:concluido" on the salon\'s element with its status, and nothing of the client', async () => {
    const who = await newClient(BELLAFLOR);
    const day = await bookingDay(PINHEIROS, HIDRATACAO, MARI, 20);
    // The third free time of the day; the day found must therefore offer at least three.
    const time = day.times[2];
    const context = await browser.context();
    // Init scripts also run in child frames, so the session is in the local storage of the
    // widget's own origin when its frame loads.
    await context.addInitScript((stored) => localStorage.setItem('globals', stored), JSON.stringify({ currentUser: { ...who.client, token: who.token } }));
    const page = await context.newPage();
    await openSalonPage(page, salonPage(`<button type="button" id="agenda" data-agendamento="bellaflor" data-salao="bellaflor-pinheiros" data-agendamento-modo="botao">Agendar</button>${loaderTag()}`));
    await openPopup(page);

    const widget = await widgetFrame(page, 'bellaflor');
    await widget.getByRole('button', { name: 'Cabelo' }).click();
    await widget.getByRole('button', { name: /^Hidratação capilar/ }).click();
    // The word boundary accepts "Mari" followed by a space but not "Mariana", where the word goes
    // on.
    await widget.getByRole('button', { name: /^Mari\b/ }).click();
    await answer(widget, 'Deseja adicionar mais um serviço?', 'Não');
    await chooseSlot(widget, day, time);
    await widget.getByRole('button', { name: 'Confirmar' }).first().click();
    await answerConfirm(widget, 'Cadastre seu cartão e utilize o Pagamento OnLine', 'Não, obrigado');
    await widget.waitForURL((url) => url.hash === '#/app/done/success', { timeout: 15_000 });

    // Other events, such as the opening, are filtered out. What remains must be exactly one entry,
    // and an extra field in its detail would fail the comparison.
    await expect.poll(() => seenEvents(page).then((events) => events.filter((event) => event.type === 'agendamento:concluido')), { timeout: 10_000 }).toEqual([
      { type: 'agendamento:concluido', target: 'agenda', detail: { salao: 'bellaflor-pinheiros', status: 'success' } },
    ]);
    // The client's name, e-mail and phone appear nowhere in what the page heard.
    const heard = JSON.stringify(await seenEvents(page));
    for (const personal of [who.client.nome, who.client.email, who.client.celular]) expect(heard).not.toContain(String(personal));
  });
});

describe('forged messages', () => {
  it('a script of the page, or another frame of either origin, cannot close, resize or report through the popup', async () => {
    const context = await browser.context();
    const page = await context.newPage();
    // The two extra frames cover both origins: a `srcdoc` frame shares the origin of the page
    // around it, while the other comes from the widget's server. The second shows that the right
    // origin is not enough when the message comes from another frame.
    await openSalonPage(page, salonPage(`${FLOATING}<iframe name="vizinho" title="Outro quadro do site" srcdoc="<p>Promoções</p>"></iframe>
<iframe id="mesma-origem" title="Outra página do servidor do widget" src="${baseURL()}/bellaflor/?slug=bellaflor-moema"></iframe>`));
    await openPopup(page);
    const widget = await widgetFrame(page);
    // Without a session the widget stops at its login. Waiting for that lets the popup reach its
    // size before it is measured.
    await expect.poll(() => widget.getByRole('dialog', { name: 'Login' }).isVisible(), { timeout: 10_000 }).toBe(true);
    const before = await dialog(page).boundingBox();

    // One message for each effect to be refused: a reported booking, a close, and a new height
    // through two different types.
    const forged = [
      { type: 'agendamento:concluido', status: 'success' },
      { type: 'agendamento:esc' },
      { type: 'agendamento:altura', height: 3999 },
      { type: 'agendamento:pronto', height: 3999 },
    ];
    const neighbour = () => page.frames().find((frame) => frame.url().startsWith(`${baseURL()}/bellaflor/?slug=bellaflor-moema`));
    await expect.poll(() => neighbour() !== undefined).toBe(true);
    // The poll above has made sure that the neighbour exists, which is what its `!` relies on.
    const senders = [page.mainFrame(), page.frame({ name: 'vizinho' })!, neighbour()!];
    for (const sender of senders) {
      await sender.evaluate((messages) => {
        // The target "*" delivers the message whatever the origin of the top page, so it is the
        // receiver that has to refuse it. Three senders with four messages each make twelve.
        for (const message of messages) window.top!.postMessage(message, '*');
      }, forged);
    }
    // An ignored message leaves nothing to poll for, so a fixed pause gives any effect the time to
    // appear.
    await page.waitForTimeout(300);
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await dialog(page).boundingBox()).toEqual(before);
    // Just the real opening was reported: the list is compared whole, so neither a forged booking
    // nor a close may have added to it.
    expect((await seenEvents(page)).map((event) => event.type)).toEqual(['agendamento:aberto']);
  });

  it('the widget speaks only to the page whose origin the loader named, never to any page that frames it', async () => {
    const page = await browser.page();
    // The origin contains a colon and slashes, so it is encoded to travel as one query value.
    const app = (origin: string) => `${baseURL()}/aurora/?slug=studio-aurora&origem=${encodeURIComponent(origin)}`;
    // The listener stands before the frames in the page, so it is in place when the first of them
    // speaks.
    await openSalonPage(page, `<!doctype html><html lang="pt-BR"><title>Site</title><script>window.ouvidas = [];
window.addEventListener('message', (event) => ouvidas.push(event.data.type));</script>
<iframe title="Com a origem desta página" src="${app(salonSiteOrigin())}"></iframe>
<iframe title="Com a origem de outro site" src="${app('https://outro.example')}"></iframe></html>`);
    const heard = () => page.evaluate(() => (window as unknown as { ouvidas: string[] }).ouvidas);
    // Both frames finish loading; only one of them ever reaches this page.
    await expect.poll(() => page.frames().filter((frame) => frame.url().startsWith(`${baseURL()}/aurora/`)).length).toBe(2);
    // Each frame is awaited up to its login, so the silent one has had its chance to speak as
    // well.
    for (const frame of page.frames().filter((each) => each.url().startsWith(`${baseURL()}/aurora/`))) {
      await expect.poll(() => frame.getByRole('dialog', { name: 'Login' }).isVisible(), { timeout: 10_000 }).toBe(true);
    }
    await expect.poll(heard).toContain('agendamento:pronto');
    // Exactly one "pronto" for two loaded frames; two would mean that the frame given the other
    // origin had been heard here too.
    expect((await heard()).filter((type) => type === 'agendamento:pronto')).toHaveLength(1);
  });
});
