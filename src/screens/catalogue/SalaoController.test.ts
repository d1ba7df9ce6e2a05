// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { watch } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SalonService } from '../../api/SalonService';
import { app_config } from '../../config/settings';
import type { AppConfig } from '../../config/types';
import { usePlatform } from '../../platform';
import { fakeBrowser, fakePhoneCall } from '../../platform/fakes';
import { shell } from '../../shell/store';
import { LocalStorageService } from '../../store/LocalStorageService';
import { DRAFT_KEY } from '../../store/bookingDraft';
import { MARINA } from '../../testing/standIn';
import { useScreenStandIn } from '../screenTesting';
import { createSalaoController } from './SalaoController';
import { answerContact, arrivedAt, catalogueSettings, insertSalon, routeName, startAt } from './catalogueTesting';

const { platform, fakes } = useScreenStandIn();
let phone: ReturnType<typeof fakePhoneCall>;
let browser: ReturnType<typeof fakeBrowser>;

beforeEach(async () => {
  phone = fakePhoneCall();
  browser = fakeBrowser();
  usePlatform({ phoneCall: phone, browser });
  catalogueSettings();
  // Emptied because some tests read it to tell whether a tab loaded its page: 'templates/sobre'
  // after the about tab, still '' after an inert one.
  shell.template.url = '';
  await startAt('/app/saloes');
});

/**
 * Builds a new controller each time, after the settings are in place, and returns once the salon
 * has been loaded or has failed to load. The id is passed as a string, as a route would give it.
 */
async function salonPage(id: number, settings: AppConfig = {}) {
  catalogueSettings(settings);
  const c = createSalaoController();
  await c.enter(String(id), false);
  return c;
}

const tabNames = (c: ReturnType<typeof createSalaoController>) => c.state.categorias.map((tab) => tab.nome);

describe('the salon page', () => {
  it('shows the salon with its gallery in order and the about tab', async () => {
    const c = await salonPage(11);
    expect(c.state).toMatchObject({ isLoading: false, salao: { id: 11, nome_mobile: 'Bella Flor Moema' }, categoriaAtiva: 'sobre' });
    expect(c.state.galeria.map((picture) => picture.ordem)).toEqual([1, 2, 3, 4]);
    expect(shell.template.url).toBe('templates/sobre');
  });

  it('shows the page only with its gallery, even when the pictures answer after the salon', async () => {
    // Bound before the spy replaces the method, so the delayed version can still call the real
    // one.
    const galeria = SalonService.galeria.bind(SalonService);
    const late = vi.spyOn(SalonService, 'galeria').mockImplementation((id) => new Promise((resolve) => setTimeout(resolve, 300)).then(() => galeria(id)));
    catalogueSettings({});
    const c = createSalaoController();
    const picturesWhenShown: number[] = [];
    // A sync watcher runs at the very assignment of isLoading. With Vue's default flush it would
    // run later and could count pictures that arrived after the page was shown.
    watch(() => c.state.isLoading, (loading) => void (!loading && picturesWhenShown.push(c.state.galeria.length)), { flush: 'sync' });
    await c.enter('11', false);
    // Restored before the expectation, so a failure there does not leave the slow gallery in place
    // for the next tests.
    late.mockRestore();
    // One element means the page was shown once, and the 4 means its whole gallery was already
    // there.
    expect(picturesWhenShown).toEqual([4]);
  });

  it('a salon that cannot be found keeps "Agendar" disabled, shows the error and the failure, and can be tried again', async () => {
    const c = await salonPage(999);
    expect(c.state.isLoading).toBe(true);
    expect(c.state.loadFailed).toBe(true);
    expect(c.state.categorias).toEqual([]);
    expect(fakes.dialogs.alerts).toEqual([{ text: 'Salão não encontrado.' }]);
    // The salon is added between the two attempts, so retry() has to ask the server again for the
    // same id to succeed.
    insertSalon(platform.server.db, 999);
    await c.retry();
    expect(c.state).toMatchObject({ isLoading: false, loadFailed: false, salao: { id: 999 } });
  });

  it.each([
    [0, true],
    [1, false],
  ])('profissional_indiferente %i turns the professionals screen %s', async (flag, expected) => {
    // The flag reads the other way round from the setting: 0 turns the professionals screen on and
    // 1 turns it off.
    platform.server.db.prepare('UPDATE salons SET profissional_indiferente = ? WHERE id = 13').run(flag);
    // The setting starts at the opposite of what is expected, so the test passes only if loading
    // the salon overwrites it.
    await salonPage(13, { showProfessionalsPage: !expected });
    expect(app_config.showProfessionalsPage).toBe(expected);
  });

  it('the kept page starts again only for another salon', async () => {
    const c = await salonPage(11);
    const requests = platform.seen.length;
    // The same id again sends no request at all, which is why the count is taken after the first
    // load. Another id loads as usual.
    await c.enter('11', false);
    expect(platform.seen).toHaveLength(requests);
    await c.enter('12', false);
    expect(c.state.salao.id).toBe(12);
  });
});

describe('the tabs', () => {
  it.each<[string, AppConfig, string[]]>([
    ['a salon with social links', {}, ['Sobre', 'Como Chegar', 'Ligar', 'Siga-nos']],
    ['the social bar in the menu instead', { menuSocialBar: true }, ['Sobre', 'Como Chegar', 'Ligar']],
    ['the build\'s own tabs', { salon: { 11: { categories: [{ nome: 'Equipe', slug: 'equipe', type: 'action', action: 'ligarSalao' }] } } }, ['Equipe']],
  ])('%s', async (_case, settings, names) => {
    // The first two rows differ just in menuSocialBar, which takes "Siga-nos" out. In the last,
    // the build's list for salon 11 replaces the standard tabs rather than adding to them.
    expect(tabNames(await salonPage(11, settings))).toEqual(names);
  });

  it('a salon without social links has no "Siga-nos"', async () => {
    // All four link columns are cleared, since one remaining link could be enough to keep the tab.
    platform.server.db.prepare('UPDATE salons SET instagram = NULL, facebook = NULL, twitter = NULL, site = NULL WHERE id = 12').run();
    expect(tabNames(await salonPage(12))).toEqual(['Sobre', 'Como Chegar', 'Ligar']);
  });

  it('a build tab list that starts with an action runs it as soon as the salon arrives', async () => {
    // Nothing is tapped here: the first tab is activated on arrival, and when it is an action that
    // means running it.
    await salonPage(11, { salon: { 11: { categories: [{ nome: 'Ligar', slug: 'ligar', type: 'action', action: 'ligarSalao' }] } } });
    expect(phone.calls).toEqual(['+551130451122']);
  });

  it.each([
    ['an operation outside the three', { nome: 'Sair', slug: 'sair', type: 'action', action: 'logout' }],
    ['a page that is not the app\'s own', { nome: 'Fora', slug: 'fora', type: 'page', href: 'https://exemplo.com/aba.html' }],
  ])('a tab naming %s is only a label', async (_case, tab) => {
    const c = await salonPage(11, { salon: { 11: { categories: [tab] } } });
    // The tab was already activated once on arrival, being the first, so the checks below cover
    // both that and this tap.
    c.selectCategory(c.state.categorias[0]);
    expect(c.state.categorias[0].type).toBe('inert');
    // Compared as one object, so a page, a navigation, a call or an opened address would each fail
    // the test. The route is still the salon list where beforeEach began.
    expect({ template: shell.template.url, route: routeName(), calls: phone.calls, opened: browser.opened }).toEqual({
      template: '',
      route: 'app.salons',
      calls: [],
      opened: [],
    });
  });

  it('tapping the page already shown does not load it again', async () => {
    const c = await salonPage(11);
    // The first tab is "Sobre", already active after loading. A second load would put up the
    // overlay, so a null `loading` shows that none began.
    c.selectCategory(c.state.categorias[0]);
    expect(shell.loading).toBeNull();
  });

  it('"Como Chegar" opens directions to the coordinates; without a browser it says so', async () => {
    const c = await salonPage(11);
    c.tracarRota();
    // The destination is latitude then longitude; %2C is the comma between them, URL-encoded.
    expect(browser.opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=-23.6025%2C-46.6658']);
    // Takes the browser away after the first call, so the same controller meets a platform that
    // cannot open addresses and must answer with the alert.
    usePlatform({ browser: undefined });
    c.tracarRota();
    expect(fakes.dialogs.alerts).toEqual([{ text: 'Não foi possível executar essa funcionalidade' }]);
  });

  it('"Siga-nos" lists the links in order and opens the one chosen', async () => {
    const c = await salonPage(11);
    c.socialMenu();
    expect(c.state.socialOpen).toBe(true);
    expect(c.socialLinks().map((link) => link.label)).toEqual(['Instagram', 'Facebook', 'Site']);
    // Index 2 is "Site" in the order just checked. Choosing a link also closes the menu.
    c.openSocial(c.socialLinks()[2]);
    expect(c.state.socialOpen).toBe(false);
    expect(browser.opened).toEqual(['https://bellaflor.com.br']);
  });
});

describe('"Agendar"', () => {
  it.each([
    [true, 'app.categories'],
    [false, 'app.services'],
  ])('a unit that books online stores a booking for it (categories page %s: %s)', async (showCategoriesPage, route) => {
    const c = await salonPage(12, { showCategoriesPage });
    await c.selectItem();
    expect(await arrivedAt(route)).toMatchObject({ params: { salaoId: '12' } });
    // The new booking holds the salon and an empty service list; the client picks services on the
    // next screen.
    expect(LocalStorageService.get(DRAFT_KEY)).toMatchObject({ Salons: [{ id: 12 }], Services: [] });
  });

  it('a unit without online booking gets the contact pop-up; nothing is stored', async () => {
    const c = await salonPage(14);
    // Any draft already in storage is removed first, so the `false` read at the end, which is what
    // get() gives for a missing key, proves that selectItem wrote nothing.
    LocalStorageService.remove(DRAFT_KEY);
    // Answers the contact pop-up with "call" and records what it asked. It is restored before the
    // expectations, so a failing one does not leave it in place.
    const contact = answerContact('call');
    await c.selectItem();
    contact.restore();
    expect(contact.asked[0].message).toBe(
      'Estabelecimento sem serviços para agendamento online, entre em contato pelo telefone: 1129596677 ou tente novamente mais tarde.',
    );
    // The message shows the number as the salon has it, while the call adds the country code:
    // 1129596677 becomes +551129596677.
    expect(phone.calls).toEqual(['+551129596677']);
    expect(LocalStorageService.get(DRAFT_KEY)).toBe(false);
    expect(routeName()).toBe('app.salons');
  });
});

describe('favourites', () => {
  it('a signed-in client sees the mark and toggles it both ways', async () => {
    await platform.signIn(MARINA);
    shell.logged = true;
    const c = await salonPage(13, { showFavorites: true });
    expect(c.state.salao.favorito).toBe(false);
    await c.favoriteSalon();
    expect(shell.toast).toBe('Unidade favoritada');
    await c.favoriteSalon();
    expect(shell.toast).toBe('Unidade desfavoritado');
    expect(fakes.dialogs.alerts).toEqual([]);
    // Checked after exactly two toggles: marking sends a POST and unmarking a DELETE. The third
    // toggle comes later and is not in this count.
    expect(platform.seen.filter((r) => r.url.includes('favoritar')).map((r) => r.method)).toEqual(['POST', 'DELETE']);
    // Leaves salon 13 marked on the server for the check that follows.
    await c.favoriteSalon();
    const again = await salonPage(12, { showFavorites: true });
    // A second controller, opened on salon 12 first, then moves to 13. It shares no state with the
    // first, so the mark it shows must come from the server.
    await again.enter('13', false);
    expect(again.state.salao.favorito).toBe(true);
  });
});
