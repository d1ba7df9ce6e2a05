/*
 * Drives real routers, built from `buildRoutes` on an in-memory history, through the app's
 * addresses and checks where each one lands. `routerFor` prepares the shared `historyStack`,
 * attaches the tracking and opens the first address; the tests then push further screens and
 * compare the stack. The route table is also checked directly for its caching, its templates and
 * the existence of the template files.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import type { AppConfig } from '../config/types';
import { canGoBack, goBackInHistory, historyStack, nextViewAsRoot, trackHistory } from './navigation';
import { buildRoutes } from './router';
import { routeTable } from './routeTable';

async function routerFor(config: AppConfig, address: string): Promise<Router> {
  // The stack belongs to the navigation module, not to a router, so entries from the previous test
  // would otherwise remain.
  historyStack.value = [];
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(config) });
  // Tracking is attached before the first push, so that the opening address becomes the first
  // entry of the stack.
  trackHistory(router, () => config.remote === true);
  await router.push(address);
  return router;
}

const franchise: AppConfig = { isFranchising: true, franchiseId: '1' };
const salon: AppConfig = { salaoId: '21' };
/**
 * Has both `remote` and a salon id: `startAddress` looks at `remote` first, so the widget address
 * wins over '/app/salao/21'.
 */
const widget: AppConfig = { remote: true, slug: 'studio-aurora', salaoId: '21' };

describe('start address', () => {
  it.each([
    ['franchise', franchise, '/app/saloes'],
    ['single salon', salon, '/app/salao/21'],
    ['widget, whatever the build says', widget, '/app/widget/studio-aurora'],
    ['widget without slug', { remote: true }, '/app/widget/'],
  ])('%s starts on %s', async (_kind, config, start) => {
    // The root, the bare "/app/" and two addresses that have no screen must all end on the start
    // screen.
    for (const address of ['/', '/app/', '/nada/aqui', '/app/planning']) {
      const router = await routerFor(config, address);
      expect(router.currentRoute.value.path).toBe(start);
    }
  });
});

describe('addresses', () => {
  it.each([
    ['/app/services/5', 'app.services', { salaoId: '5' }],
    ['/app/services/5/9/t1', 'app.professionals', { salaoId: '5', serviceId: '9', tempId: 't1' }],
    ['/app/payment/menu//', 'app.payment', { backToState: 'menu' }],
    ['/app/payment/summary/add-schedule/', 'app.payment', { backToState: 'summary', action: 'add-schedule' }],
    ['/app/comanda/8/true', 'app.comanda', { comandaId: '8', byPassPayment: 'true' }],
  ])('%s opens %s', async (address, name, params) => {
    const router = await routerFor(salon, address);
    expect(router.currentRoute.value.name).toBe(name);
    // Compares just the named params, so the empty `action` and `id` of "payment/menu//" are not
    // checked here.
    expect(router.currentRoute.value.params).toMatchObject(params);
  });

  it('the salon page keeps salonFranchisingUnique in its query', async () => {
    const router = await routerFor(franchise, '/app/salao/12?salonFranchisingUnique=true');
    expect(router.currentRoute.value.name).toBe('app.salon');
    expect(router.currentRoute.value.fullPath).toBe('/app/salao/12?salonFranchisingUnique=true');
  });

  it.each(['/app/oauthcallback', '/app/logoutcallback'])('%s leads to the start screen', async (address) => {
    const router = await routerFor(salon, address);
    expect(router.currentRoute.value.path).toBe('/app/salao/21');
  });
});

describe('route table', () => {
  it('keeps exactly the salon list, salon page, password reset, settings and callback screens', () => {
    // The table's flag alone does not decide: the favorites row says true, but its template is in
    // `NEVER_KEPT`, so `cached` comes out false.
    const kept = routeTable({}).filter((r) => r.cached).map((r) => r.name);
    expect(kept.sort()).toEqual(
      ['app.configuracoes', 'app.logoutcallback', 'app.oauthcallback', 'app.resetpassword', 'app.salon', 'app.salons'].sort(),
    );
  });

  it('chooses the salon list template by place search', () => {
    const template = (config: AppConfig) => routeTable(config).find((r) => r.name === 'app.salons')?.template;
    expect(template({ hasGeolocation: true })).toBe('salonsWithSearch');
    expect(template({})).toBe('salons');
  });

  // A misspelt template would open the placeholder instead of the screen, silently.
  it.each([
    ['without place search', {}],
    ['with place search', { hasGeolocation: true }],
  ])('names a template file for every screen, %s', (_, config: AppConfig) => {
    // The two callback routes have no controller and are left out of the file check.
    const screens = routeTable(config).filter((route) => route.controller !== null);
    const missing = screens.filter((route) => !existsSync(new URL(`../templates/${route.template}.vue`, import.meta.url)));
    expect(missing.map((route) => `${route.name}: ${route.template}`)).toEqual([]);
  });

  it('has no planning screen', () => {
    expect(routeTable({ showPlanningPage: true }).some((r) => r.name === 'app.planning')).toBe(false);
  });
});

describe('navigation history', () => {
  it('goes back one screen at a time and stops at the root', async () => {
    const router = await routerFor(franchise, '/app/saloes');
    await router.push('/app/salao/11');
    await router.push('/app/salon/11/categories');
    expect(historyStack.value).toEqual(['/app/saloes', '/app/salao/11', '/app/salon/11/categories']);
    expect(goBackInHistory(router)).toBe(true);
    // `goBackInHistory` shortens the stack at once but does not wait for `router.replace`; this
    // pause lets the navigation finish before the current route is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.path).toBe('/app/salao/11');
    expect(historyStack.value).toEqual(['/app/saloes', '/app/salao/11']);
  });

  // The browser's own Back arrives as a navigation to the screen before; any other screen seen earlier is
  // a new step forward, so that Back from it returns to where the client came from.
  it.each([
    ['the browser’s Back to the previous screen', '/app/salao/11', ['/app/saloes', '/app/salao/11']],
    ['an earlier screen that is not the previous one', '/app/saloes', ['/app/saloes', '/app/salao/11', '/app/salon/11/categories', '/app/saloes']],
    ['the current screen again', '/app/salon/11/categories', ['/app/saloes', '/app/salao/11', '/app/salon/11/categories']],
    ['the current screen with a query of its own', '/app/salon/11/categories?celular=41990001111', ['/app/saloes', '/app/salao/11', '/app/salon/11/categories?celular=41990001111']],
  ])('%s', async (_name, address, expected) => {
    const router = await routerFor(franchise, '/app/saloes');
    await router.push('/app/salao/11');
    await router.push('/app/salon/11/categories');
    // With three entries, '/app/salao/11' is found at index 1, the last but one, so the top entry
    // is dropped. '/app/saloes' is at index 0 and is appended again. Pushing the current address
    // is a duplicate, which the router reports as a failure, so nothing is recorded. A new query
    // on the same path replaces the top entry.
    await router.push(address);
    expect(historyStack.value).toEqual(expected);
  });

  it('makes the next screen the root when a flow ends', async () => {
    const router = await routerFor(franchise, '/app/saloes');
    await router.push('/app/salao/11');
    nextViewAsRoot();
    // This navigation uses up the root request and leaves a stack of one; the later push of
    // '/app/perfil' is an ordinary step and makes it two.
    await router.push('/app/agendamentos');
    expect(canGoBack()).toBe(false);
    expect(goBackInHistory(router)).toBe(false);
    await router.push('/app/perfil');
    expect(canGoBack()).toBe(true);
  });

  it('in widget mode every screen is the root', async () => {
    const router = await routerFor(widget, '/app/widget/studio-aurora');
    await router.push('/app/services/21');
    // `remote` makes the tracker treat each navigation as a root, so the widget's own address is
    // replaced, not kept below.
    expect(historyStack.value).toEqual(['/app/services/21']);
  });
});
