import type { Component } from 'vue';
import { createRouter, createWebHashHistory, RouterView, type RouteRecordRaw, type Router } from 'vue-router';
import type { AppConfig } from '../config/types';
import { routeTable, startAddress, type RouteEntry } from './routeTable';
import { OFFLINE_TEXT } from '../api/frame';
import { platform } from '../platform';
import { appRouter, trackHistory, useAppRouter } from './navigation';

type Loader = () => Promise<Component>;

// Each template file is its own chunk, loaded when its screen is first opened; the shell around every
// screen is needed at once and comes with the app's own code.
const templates = import.meta.glob<Component>(['../templates/*.vue', '!../templates/menu.vue'], { import: 'default' });
const placeholder: Loader = () => import('../templates/placeholder.vue').then((m) => m.default);

export function templateLoader(template: string): Loader {
  return templates[`../templates/${template}.vue`] ?? placeholder;
}

/** Starts downloading the screens of these routes, which the client is about to see, while the current one waits. */
export function prefetchScreens(routeNames: readonly string[]): void {
  for (const name of routeNames) {
    const template = appRouter().getRoutes().find((route) => route.name === name)?.meta.template;
    if (typeof template === 'string') void templates[`../templates/${template}.vue`]?.().catch(() => undefined);
  }
}

function childRoute(entry: RouteEntry): RouteRecordRaw {
  const meta = { cached: entry.cached, template: entry.template };
  // The callback pages only send the address to "#/app/", which leads to the start screen.
  if (entry.controller === null) return { name: entry.name, path: entry.path.slice(1), redirect: '/app/', meta };
  return { name: entry.name, path: entry.path.slice(1), component: templateLoader(entry.template), meta };
}

/**
 * The routes, every screen inside the shell the start-up hands over (the side menu and the header), which sits
 * above the routes; without one, as in tests of the screens, each screen shows on its own.
 */
export function buildRoutes(config: AppConfig, shell: Component = RouterView): RouteRecordRaw[] {
  const start = startAddress(config);
  return [
    {
      path: '/app',
      component: shell,
      children: [...routeTable(config).map(childRoute), { path: '', redirect: start }],
    },
    { path: '/:unknown(.*)*', redirect: start },
  ];
}

/** A screen whose code cannot come down (no network) would leave a tap without any answer. */
const SCREEN_CODE_MISSING = /dynamically imported module|Importing a module script failed|Unable to preload CSS/;

export function buildRouter(config: AppConfig, shell?: Component): Router {
  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes(config, shell) });
  trackHistory(router, () => config.remote === true);
  router.onError((error: unknown) => {
    if (error instanceof Error && SCREEN_CODE_MISSING.test(error.message)) void platform.dialogs.alert(OFFLINE_TEXT);
  });
  useAppRouter(router);
  return router;
}

declare module 'vue-router' {
  interface RouteMeta {
    cached?: boolean;
    template?: string;
  }
}
