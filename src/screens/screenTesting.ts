import { beforeAll, beforeEach } from 'vitest';
import { app_config } from '../config/settings';
import { usePlatform, type Platform } from '../platform';
import { fakeDialogs } from '../platform/fakes';
import { memoryStore } from '../platform/keyValueStore';
import { historyStack } from '../routes/navigation';
import { buildRouter } from '../routes/router';
import { authModalBuilt, watchSession } from '../shell/session';
import { LocalStorageService } from '../store/LocalStorageService';
import { useStandIn } from '../testing/standIn';

/**
 * The app's router, built once; each test starts with an empty history and fresh dialogs, `fakes.dialogs`,
 * recording the pop-ups, over the platform parts `fresh` gives for the test.
 */
function useRoutedDialogs(fresh: () => Partial<Platform>) {
  const fakes = {
    dialogs: fakeDialogs(),
    /** Dialogs from now on that answer the confirmations with `answers`, in order. */
    answering(answers: boolean[]): void {
      fakes.dialogs = fakeDialogs(answers);
      usePlatform({ dialogs: fakes.dialogs });
    },
  };
  beforeAll(() => {
    buildRouter(app_config);
  });
  beforeEach(() => {
    fakes.dialogs = fakeDialogs();
    usePlatform({ ...fresh(), dialogs: fakes.dialogs });
    historyStack.value = [];
  });
  return fakes;
}

/** A screen's tests with the platform's services faked by the test: the brand's phone store, fresh for each test. */
export function useScreenFakes() {
  const fakes = useRoutedDialogs(() => ({ storage: memoryStore() }));
  beforeEach(() => {
    LocalStorageService.usePrefix('bellaflor');
  });
  return fakes;
}

/** A screen's tests against the stand-in platform, with the sign-in modal built and the session watched. */
export function useScreenStandIn() {
  const platform = useStandIn();
  const fakes = useRoutedDialogs(() => ({}));
  beforeAll(() => {
    authModalBuilt();
    watchSession();
  });
  return { platform, fakes };
}
