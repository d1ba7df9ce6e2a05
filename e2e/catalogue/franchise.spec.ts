/*
 * Walks the catalogue from the list of units to the time slots, checking the route and what is
 * shown at each step, then reads the draft those screens left in local storage. Three shorter
 * journeys start nearer their subject: the service search, a unit that can only be contacted, and
 * a salon's presentation replaced with markup made for the test. Each opens its own page, and
 * accessibility is checked along the way in all but the last.
 */
import { describe, expect, it } from 'vitest';
import { baseURL, useBrowser } from '../support/fixtures.ts';
import { answer, eventually, expectAccessible, reaches } from './support.ts';

const browser = useBrowser();

describe('a franchise client books two services up to the time slots', () => {
  it('unit list, salon page, categories, services, professional, one more service, then the time slots', async () => {
    const page = await browser.page();
    await page.goto(`${baseURL()}/bellaflor/`);
    await reaches(page, /#\/app\/saloes$/);
    // The whole list is compared, so the order of the units counts as well as their names.
    await eventually(() => page.locator('.salon-card-name').allTextContents()).toEqual([
      'Bella Flor Moema', 'Bella Flor Pinheiros', 'Bella Flor Tatuapé', 'Bella Flor Santana',
    ]);
    await expectAccessible(page);

    await page.getByRole('button', { name: /Bella Flor Moema/ }).click();
    await reaches(page, /#\/app\/salao\/11$/);
    await eventually(() => page.getByRole('heading', { name: 'Horário de Funcionamento' }).isVisible()).toBe(true);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Siga-nos' }).click();
    const social = page.getByRole('dialog', { name: 'Siga-nos' });
    await eventually(() => social.getByRole('button').allTextContents()).toEqual(['Instagram', 'Facebook', 'Site', 'Fechar']);
    await expectAccessible(page);
    await social.getByRole('button', { name: 'Fechar' }).click();
    // The dialog must be gone before the journey goes on to "Agendar" on the page beneath it.
    await eventually(() => social.isVisible()).toBe(false);

    await page.getByRole('button', { name: 'Agendar' }).click();
    await reaches(page, /#\/app\/salon\/11\/categories$/);
    await eventually(() => page.locator('.category-tile').allTextContents()).toEqual([
      'Promoções', 'Cabelo', 'Unhas', 'Estética', 'Maquiagem', 'Sobrancelhas', 'Pacotes',
    ]);
    // The brand shows the categories' icons: each tile with an icon class draws its mark ("Pacotes" has none).
    const marked = await page.locator('.category-tile').evaluateAll((tiles) => tiles.map((tile) => (tile.querySelector('svg.category-icon path')?.getAttribute('d')?.length ?? 0) > 0));
    // A tile without the icon's path falls back to length 0 and gives false, as the seventh does.
    expect(marked).toEqual([true, true, true, true, true, true, false]);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Cabelo' }).click();
    await reaches(page, /#\/app\/salon\/11\/category\/111\/services$/);
    await expectAccessible(page);

    await page.getByRole('button', { name: /^Corte feminino/ }).click();
    // The salon and service ids are fixed, but the last number differs between runs, so any digits
    // are accepted there.
    await reaches(page, /#\/app\/services\/11\/1101\/\d+$/);
    await eventually(() => page.locator('.professional-entry-text strong').allTextContents()).toEqual(['Sem Preferência', 'Ju']);
    await expectAccessible(page);

    await page.getByRole('button', { name: /^Ju/ }).click();
    // "Sim" is the pop-up's cancel button and "Não" its confirm button, each styled by the class it carries.
    const question = page.getByRole('dialog').filter({ hasText: 'Deseja adicionar mais um serviço?' });
    // Text, classes and weight are read together for each button, so a swap of the two styles
    // fails even with the labels in the right order.
    await eventually(() =>
      question.getByRole('button').evaluateAll((buttons) =>
        buttons.map((button) => [button.textContent?.trim(), button.classList.contains('bt-nao'), button.classList.contains('bt-sim'), getComputedStyle(button).fontWeight]),
      ),
    ).toEqual([['Sim', true, false, '400'], ['Não', false, true, '600']]);
    await answer(page, 'Deseja adicionar mais um serviço?', 'Sim');
    await reaches(page, /#\/app\/salon\/11\/categories$/);
    // The categories are now the history's root, and still lead back, to the unit list.
    await eventually(() => page.getByRole('button', { name: 'Voltar' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Unhas' }).click();
    await page.getByRole('button', { name: /^Manicure/ }).click();
    await page.getByRole('button', { name: /^Sem Preferência/ }).click();
    await answer(page, 'Deseja adicionar mais um serviço?', 'Não');
    // The time slots open for the service added last, 1106, though the draft holds both.
    await reaches(page, /#\/app\/scheduling\/11\/1106\/\d+$/);
    const draft = await page.evaluate(() => JSON.parse(localStorage.getItem('bellaflorAgendamentoAtual') ?? '{}'));
    // Two services of one unit leave a single salon in the draft, not one for each service.
    expect(draft.Salons.map((salon: { id: number }) => salon.id)).toEqual([11]);
    // The pairs keep the order of choosing. The named professional is kept by id, and "Sem
    // Preferência" is kept as professional 0.
    expect(draft.Services.map((entry: { id: number; profissional: { id: number } }) => [entry.id, entry.profissional.id])).toEqual([
      [1101, 1151],
      [1106, 0],
    ]);
  });

  it('the services search of the categories finds a service by part of its name', async () => {
    const page = await browser.page();
    await page.goto(`${baseURL()}/bellaflor/#/app/salao/12`);
    await page.getByRole('button', { name: 'Agendar' }).click();
    await reaches(page, /#\/app\/salon\/12\/categories$/);
    await page.getByRole('button', { name: 'Buscar' }).click();
    const search = page.getByRole('dialog', { name: 'Buscar Serviço' });
    // The word stands at the end of "Design com henna", so a search by the start of the name alone
    // would not find it.
    await search.getByRole('searchbox', { name: 'Buscar Serviço' }).fill('henna');
    await eventually(() => search.locator('.service-entry-name').allTextContents()).toEqual(['Design com henna']);
    await expectAccessible(page);
  });

  it('a unit without online booking offers WhatsApp, "Cancelar" and "Ligar"', async () => {
    const page = await browser.page();
    await page.goto(`${baseURL()}/bellaflor/`);
    await page.getByRole('button', { name: /Bella Flor Santana/ }).click();
    await page.getByRole('button', { name: 'Agendar' }).click();
    const popUp = page.getByRole('dialog', { name: 'Contato da unidade' });
    await eventually(() => popUp.isVisible()).toBe(true);
    expect(await popUp.textContent()).toContain(
      'Estabelecimento sem serviços para agendamento online, entre em contato pelo telefone: 1129596677 ou tente novamente mais tarde.',
    );
    expect(await popUp.getByRole('button').allTextContents()).toEqual(['Enviar WhatsApp', 'Cancelar', 'Ligar']);
    await expectAccessible(page);
    await popUp.getByRole('button', { name: 'Cancelar' }).click();
    // A count of zero asks for the pop-up to leave the page, which is stricter than being hidden.
    await eventually(() => popUp.count()).toBe(0);
    await reaches(page, /#\/app\/salao\/14$/);
  });

  it('a salon\'s presentation keeps its formatting and loses anything that could run', async () => {
    const page = await browser.page();
    // The route is set before the page opens, so the first request for the salon already gets the
    // changed answer.
    await page.route('**/api/salao/13', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // Only the description is replaced; the rest is the platform's real answer. Each script sets
      // its own number, so a failure tells which one ran: 1 the click handler, 2 the script tag, 3
      // the image error, 4 the link. The last link is ordinary and has to survive.
      body.data.salon.descricao =
        '<p onclick="window.__ran=1" style="position:fixed">Bem-vinda ao <strong>Tatuapé</strong><script>window.__ran=2</script></p>' +
        '<img src="x" onerror="window.__ran=3"><a href="javascript:window.__ran=4">clique</a>' +
        '<iframe src="https://exemplo.com"></iframe><a href="https://bellaflor.com.br">nosso site</a>';
      await route.fulfill({ response, json: body });
    });
    await page.goto(`${baseURL()}/bellaflor/#/app/salao/13`);
    const about = page.locator('.salon-about-text');
    // The bold word shows that the replaced text has been drawn, so the checks below do not read
    // an empty node.
    await eventually(() => about.locator('strong').textContent()).toBe('Tatuapé');
    // The link's script would run only on a click, so without this step its number could never
    // appear.
    await page.getByText('clique').click();
    // The paragraph loses its attributes and script, the image and frame vanish whole, and the
    // first link keeps its text but not its target.
    expect(await about.evaluate((node) => node.innerHTML)).toBe(
      '<p>Bem-vinda ao <strong>Tatuapé</strong></p><a>clique</a><a href="https://bellaflor.com.br">nosso site</a>',
    );
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });
});
