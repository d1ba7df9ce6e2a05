// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configRemote, resetRemoteData } from '../../config/remote';
import { app_config } from '../../config/settings';
import { usePlatform } from '../../platform';
import { fakeDialogs } from '../../platform/fakes';
import { buildRouter } from '../../routes/router';
import { applyBrandColors } from '../../shell/brandColors';
import { authModalBuilt } from '../../shell/session';
import { shell } from '../../shell/store';
import { AuthenticationService } from '../../store/AuthenticationService';
import { json, startRecordingServer, text } from '../../testing/recordingServer';
import { MARINA, useStandIn } from '../../testing/standIn';
import { createWidgetController } from './WidgetController';
import { arrivedAt, catalogueSettings, insertSalon, startAt } from './catalogueTesting';

const platform = useStandIn();
let dialogs: ReturnType<typeof fakeDialogs>;
/**
 * A second server, used where a test must tell requests for theme files apart from the platform's
 * traffic or choose the answers itself.
 */
let templates: Awaited<ReturnType<typeof startRecordingServer>>;

// The brand colours are applied once for the whole run: a theme is expected to displace them and a
// later run without a theme to bring them back, which the tests read through `brandColors()`.
beforeAll(async () => {
  buildRouter(app_config);
  applyBrandColors('#a3154a');
  authModalBuilt();
  templates = await startRecordingServer();
  // 81's theme name would climb out of the template service; 82 has no theme there.
  insertSalon(platform.server.db, 81, { template_mobile: '../../api' });
  insertSalon(platform.server.db, 82);
});
afterAll(() => templates.close());

// Dialogs, remote data and the request record outlive a test, so they are renewed here; otherwise
// an expectation such as an empty `templates.seen` would count requests of an earlier test. Each
// test starts signed in, and the one about a signed-out client drops the credentials itself.
beforeEach(async () => {
  dialogs = fakeDialogs();
  usePlatform({ dialogs });
  resetRemoteData();
  templates.seen.length = 0;
  await platform.signIn(MARINA);
  await startAt('/app/saloes');
});

/** The widget of the page address with this query, its themes served by `origin`. */
async function widget(query: string, origin = platform.server.origin) {
  // A production build whose platform is the stand-in: completing the settings again keeps pointing there.
  catalogueSettings({
    ambiente: 'prod',
    productionURL: app_config.apiURL,
    isFranchising: false,
    franchiseId: undefined,
    templatesURL: `${origin}/templates/`,
  });
  // The address is read after the settings are reset: `catalogueSettings` puts `template` and
  // `tryGetTemplate` back to their defaults and would wipe out a choice made from the query.
  configRemote({ href: `https://site-do-salao.exemplo/agendar?${query}`, inForeignFrame: () => false });
  // `enter` starts the last navigation without waiting for it, so tests wait with `arrivedAt`
  // before they look at the route.
  await createWidgetController().enter();
}

/**
 * Null means that no theme style element is in the page; an element with no rules would read as an
 * empty string instead.
 */
const theme = () => document.getElementById('salon-theme')?.textContent ?? null;
const brandColors = () => document.getElementById('brand-colors') !== null;

describe('the widget', () => {
  it('finds the salon by slug, applies its theme and own settings, and after the sign-in opens its categories', async () => {
    await widget('slug=studio-aurora');
    expect((await arrivedAt('app.categories')).params).toEqual({ salaoId: '21' });
    expect(theme()).toContain('--van-primary-color: #8e3b6f');
    expect(brandColors()).toBe(false);
    // The label differs from the default "Sem Preferência", so it can only come from the salon's
    // settings file. Applying that file forgets the recorded salon, and `salaoId` is still "21"
    // because `recordSalon` runs a second time afterwards.
    expect(app_config).toMatchObject({ salaoId: '21', showProfessionalsPage: true, indifferentProfessionalLabel: 'Qualquer profissional' });
  });

  it('with "franquia" the salon found is the franchise, and the unit list opens', async () => {
    await widget('slug=bellaflor-moema&franquia=1&template=benvira');
    await arrivedAt('app.salons');
    // With `franquia` set, `recordSalon` writes the found id 11 to `franchiseId` and not to
    // `salaoId`, and the `isFranchising` it sets is what sends `enter` to the unit list.
    expect(app_config).toMatchObject({ franchiseId: '11', isFranchising: true });
  });

  it('with template "benvira" nothing is asked of the template service', async () => {
    await widget('slug=studio-aurora&template=benvira', templates.origin);
    await arrivedAt('app.categories');
    expect(templates.seen).toEqual([]);
    expect(theme()).toBeNull();
  });

  it('a theme name that is not a plain name never reaches the template service', async () => {
    await widget('slug=salao-81', templates.origin);
    // Salon 81 carries the theme name "../../api". No file address may be built from it, so
    // `themeAndSettings` returns early, and the widget still opens the categories without a theme.
    expect((await arrivedAt('app.categories')).params).toEqual({ salaoId: '81' });
    expect(templates.seen).toEqual([]);
  });

  it('each run drops the theme and settings of the run before', async () => {
    await widget('slug=studio-aurora');
    await arrivedAt('app.categories');
    // The first run ended on the categories screen. Leaving it first keeps the next `arrivedAt`
    // from being satisfied at once by the old route with salon 21.
    await startAt('/app/widget/salao-82');
    await widget('slug=salao-82');
    expect((await arrivedAt('app.categories')).params).toEqual({ salaoId: '82' });
    expect(theme()).toBeNull();
    expect(brandColors()).toBe(true);
    expect(app_config.indifferentProfessionalLabel).toBe('Sem Preferência');
  });

  it('signed out, a closed sign-in sheet leaves the salon with a way back to it', async () => {
    AuthenticationService.clearCredentials();
    catalogueSettings({ ambiente: 'prod', productionURL: app_config.apiURL, isFranchising: false, franchiseId: undefined });
    configRemote({ href: 'https://site-do-salao.exemplo/agendar?slug=studio-aurora&template=benvira', inForeignFrame: () => false });
    const c = createWidgetController();
    // Not awaited: with the session refused, `enter` stays pending at the sign-in gate, and
    // awaiting it would hang the test.
    void c.enter();
    await vi.waitFor(() => expect(shell.authModalOpen).toBe(true));
    expect(c.state.signInNeeded).toBe(false);
    // Clearing the flag is all that closing the sheet means to the watcher set up in `enter`,
    // which then calls `askToSignIn`.
    shell.authModalOpen = false;
    await vi.waitFor(() => expect(c.state.signInNeeded).toBe(true));
    // The salon stays in the state for the page to show, and the loading notice is gone because
    // `askToSignIn` hides it before it offers the way back.
    expect([c.state.salon?.id, shell.loading]).toEqual([21, null]);
    c.openSignIn();
    await vi.waitFor(() => expect(shell.authModalOpen).toBe(true));
    expect(c.state.signInNeeded).toBe(false);
    shell.authModalOpen = false;
  });

  it('an unknown slug shows the failure and goes nowhere', async () => {
    await widget('slug=nao-existe');
    // The alert is raised during the lookup, as `enter` itself shows none and simply returns when
    // it gets no salon. Comparing the whole list also proves that the failure is told once.
    expect(dialogs.alerts).toEqual([{ text: 'Salão não encontrado.' }]);
  });

  it('a salon\'s settings file changes presentation only, never where the app sends its data', async () => {
    const hostile = {
      indifferentProfessionalLabel: 'Equipe',
      productionURL: 'https://coletor.exemplo/',
      apiURL: 'https://coletor.exemplo/',
      templatesURL: 'https://coletor.exemplo/',
      staticProdURL: 'https://coletor.exemplo/',
      ambiente: 'dev',
      jwtCliente: 'roubado',
      salaoId: '1',
      showInfoButton: 'sim',
    };
    // The last recorded request is the one being answered, so its address picks the reply. The
    // style sheet must succeed here, because the settings file is ignored when the theme does not
    // apply.
    templates.answer((res) => (templates.seen.at(-1)!.url.endsWith('style.css') ? text(200, ':root {}') : json(200, hostile))(res));
    const before = { apiURL: app_config.apiURL, jwtCliente: app_config.jwtCliente };
    await widget('slug=studio-aurora', templates.origin);
    await arrivedAt('app.categories');
    // Both files are requested together and may arrive in either order, hence the sort.
    expect(templates.seen.map((request) => request.url).sort()).toEqual(['/templates/aurora/settings.json', '/templates/aurora/style.css']);
    // The label "Equipe" shows that the file really was applied; without it, the unchanged
    // addresses, token and salon id would prove nothing.
    expect(app_config).toMatchObject({ ...before, indifferentProfessionalLabel: 'Equipe', salaoId: '21', templatesURL: `${templates.origin}/templates/` });
    expect(app_config.productionURL).not.toBe('https://coletor.exemplo/');
    expect(app_config.showInfoButton).not.toBe('sim');
    // The request is looked up in the platform's own record, so this fails both when it went
    // elsewhere and when it carried no authorization.
    expect(platform.seen.find((request) => request.url.endsWith('/cliente'))?.headers.authorization).toBeDefined();
  });

  it('asks the style sheet and the settings at once, and applies the settings only with the style sheet', async () => {
    let settingsBeforeStyle = false;
    templates.answer((res) => {
      if (templates.seen.at(-1)!.url.endsWith('settings.json')) return json(200, { indifferentProfessionalLabel: 'Equipe' })(res);
      // The style sheet is held until the settings are asked too, or a second has gone by.
      const until = Date.now() + 1000;
      // Looks again every 10 ms. If the settings were asked only after the style sheet, the wait
      // would end after a second with the flag still false, so the test fails on its expectation
      // rather than hanging.
      const answer = () => {
        settingsBeforeStyle = templates.seen.some((request) => request.url.endsWith('settings.json'));
        if (settingsBeforeStyle || Date.now() > until) text(404, '')(res);
        else setTimeout(answer, 10);
      };
      answer();
    });
    await widget('slug=studio-aurora', templates.origin);
    await arrivedAt('app.categories');
    expect(settingsBeforeStyle).toBe(true);
    expect(theme()).toBeNull();
    // The settings answer said "Equipe", but the 404 for the style sheet makes `themeAndSettings`
    // return before it uses that answer, so the default label stays.
    expect(app_config.indifferentProfessionalLabel).toBe('Sem Preferência');
  });
});
