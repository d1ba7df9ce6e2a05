import type { RouteLocationRaw } from 'vue-router';
import { app_config } from '../config/settings';
import { appRouter, goBackInHistory } from '../routes/navigation';
import { shell } from './store';

export interface NavigationOptions {
  replace?: boolean;
}

export function currentRouteName(): string {
  return String(appRouter().currentRoute.value.name ?? '');
}

export function navigate(to: RouteLocationRaw, options: NavigationOptions = {}): Promise<unknown> {
  const router = appRouter();
  return options.replace ? router.replace(to) : router.push(to);
}

/**
 * Navigates with every kept screen dropped, so that the screen reached runs its start-up again. They are
 * dropped together with the route change, so the screen being left is not built anew on the way out.
 */
export function navigateAfresh(to: RouteLocationRaw): Promise<unknown> {
  const router = appRouter();
  const stop = router.afterEach((_to, _from, failure) => {
    stop();
    if (!failure) shell.keptScreens += 1;
  });
  return router.push(to);
}

/** A salon's page, or the build's salon list when no salon is known: the salon route needs an id. */
function salonOrList(salaoId: unknown): RouteLocationRaw {
  const id = salaoId === undefined || salaoId === null ? '' : String(salaoId);
  return id === '' ? { name: 'app.salons' } : { name: 'app.salon', params: { salaoId: id } };
}

/** The home screen of the build: the widget, the unit list, or the salon. */
export function goHome(options: NavigationOptions = {}): Promise<unknown> | undefined {
  if (app_config.remote) {
    if (currentRouteName() === 'app.widget') return undefined;
    return navigate({ name: 'app.widget', params: { salaoSlug: app_config.slug ?? '' } }, options);
  }
  if (app_config.isFranchising) return navigate({ name: 'app.salons' }, options);
  if (app_config.salaoId) return navigate(salonOrList(app_config.salaoId), options);
  if (app_config.byGroup) return navigate({ name: 'app.salons' }, options);
  return navigate(salonOrList(app_config.salonFranchisingUniqueId), options);
}

/** The phone's back button on the client's own lists: the unit list of a franchise, else the brand's salon. */
export function backToBrandHome(): Promise<unknown> {
  return navigate(app_config.isFranchising ? { name: 'app.salons' } : salonOrList(app_config.salaoId));
}

/** Back one screen; without one, the given route or home. Leaving clears the summary's note. */
export function goBack(routeName?: string): void {
  if (!goBackInHistory(appRouter())) {
    if (routeName) {
      void navigate({ name: routeName });
      return;
    }
    void goHome();
  }
  shell.obsResumo = null;
}

export function goToPerfil(): Promise<unknown> {
  return navigate('/app/perfil');
}
