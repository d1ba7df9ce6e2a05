import { ref, type Ref } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';

/**
 * The app's own navigation history. A flow that ends (sign-in, logout, widget screens) makes the next
 * screen the root, so that "back" never returns into the finished flow.
 */
export const historyStack: Ref<string[]> = ref([]);

let current: Router | null = null;

/** Makes the router the one the shell navigates with; the start-up builds it before any screen runs. */
export function useAppRouter(router: Router): void {
  current = router;
}

/** The running app's router, for the shell's navigation. */
export function appRouter(): Router {
  if (!current) throw new Error('The router is built at start, before any screen runs.');
  return current;
}

let rootNext = false;
let poppingBack = false;

/** The next navigation becomes the root of the history. */
export function nextViewAsRoot(): void {
  rootNext = true;
}

export function canGoBack(): boolean {
  return historyStack.value.length > 1;
}

/** Steps back one screen; false when the current screen is the root. */
export function goBackInHistory(router: Router): boolean {
  if (!canGoBack()) return false;
  poppingBack = true;
  historyStack.value = historyStack.value.slice(0, -1);
  void router.replace(historyStack.value[historyStack.value.length - 1]).finally(() => {
    poppingBack = false;
  });
  return true;
}

const pathOf = (fullPath: string | undefined) => fullPath?.split('?')[0];

function record(to: RouteLocationNormalized, asRoot: boolean): void {
  if (poppingBack) return;
  const stack = historyStack.value;
  const previousAt = stack.lastIndexOf(to.fullPath);
  if (asRoot) historyStack.value = [to.fullPath];
  else if (previousAt >= 0 && previousAt === stack.length - 2) historyStack.value = stack.slice(0, -1); // browser back
  // The same screen with another query (the validation page's phone) is not a step to go back over.
  else if (pathOf(stack[stack.length - 1]) === to.path) historyStack.value = [...stack.slice(0, -1), to.fullPath];
  else historyStack.value = [...stack, to.fullPath];
}

export function trackHistory(router: Router, everyScreenIsRoot: () => boolean): void {
  router.afterEach((to, _from, failure) => {
    if (failure) return;
    const asRoot = rootNext || everyScreenIsRoot();
    rootNext = false;
    record(to, asRoot);
  });
}
