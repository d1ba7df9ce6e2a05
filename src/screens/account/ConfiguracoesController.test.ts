// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { app_config } from '../../config/settings';
import { platform as running } from '../../platform';
import { appRouter, historyStack } from '../../routes/navigation';
import { shell } from '../../shell/store';
import { LocalStorageService, directStore } from '../../store/LocalStorageService';
import { draftState } from '../../store/bookingDraft';
import { MARINA } from '../../testing/standIn';
import { useScreenStandIn } from '../screenTesting';
import { CLEAR_CONFIRM_TEXT, createConfiguracoesController } from './ConfiguracoesController';

const { platform, fakes } = useScreenStandIn();

/** Brand entries (through the brand's store) and direct keys, and whether clearing keeps each. */
const KEYS: [name: string, kind: 'brand' | 'direct', kept: boolean][] = [
  ['AgendamentoAtual', 'brand', false],
  ['dadosOffline', 'brand', false],
  ['keepLogged', 'brand', false],
  ['canGetPosition', 'brand', false],
  ['lastPosition', 'brand', false],
  ['listSearchTerm', 'brand', true],
  ['listSearchLocationTerm', 'brand', true],
  ['locationTerm', 'brand', true],
  ['lastLocation', 'brand', true],
  ['AppRate', 'brand', true],
  ['globals', 'direct', false],
  ['starter_facebook_user', 'direct', true],
  ['firebasePushToken', 'direct', true],
];

/**
 * Brand entries are read from the raw storage under the prefixed key, for example
 * "bellaflorkeepLogged", so the check does not lean on the service whose clear is being tested.
 */
const present = (name: string, kind: 'brand' | 'direct') =>
  kind === 'brand' ? running.storage.getItem(`bellaflor${name}`) !== null : directStore.read(name) !== null;

beforeEach(async () => {
  app_config.homeState = 'app.salons';
  await appRouter().push('/app/configuracoes');
  await platform.signIn(MARINA);
  // Every listed entry has to exist before the clearing, or "not kept" would hold for one that was
  // never there. The "globals" entry is skipped because the sign-in has just written it, and
  // overwriting it would destroy the session.
  for (const [name, kind] of KEYS) {
    if (kind === 'brand') LocalStorageService.save(name, { guardado: name });
    else if (name !== 'globals') directStore.write(name, { guardado: name });
  }
  draftState.Data = { Salons: [{ id: 11 } as never], Services: [{ id: 1101 } as never] };
  // Lets Vue run the watchers waiting on these changes now, so that none of them fires in the
  // middle of a clearing.
  await nextTick();
});

describe('clearing local data', () => {
  it('"Não" leaves the session and every entry in place', async () => {
    fakes.answering([false]);
    await createConfiguracoesController().limparCache();
    expect(fakes.dialogs.confirms).toEqual([{ text: CLEAR_CONFIRM_TEXT }]);
    // Collects the names that went missing, so a failure says which entries were lost.
    expect(KEYS.filter(([name, kind]) => !present(name, kind))).toEqual([]);
    expect(shell.logged).toBe(true);
    expect(appRouter().currentRoute.value.name).toBe('app.configuracoes');
  });

  // Each row clears everything again from a fresh setup and looks at one entry only, so a wrong
  // result points to a single key.
  it.each(KEYS)('"Sim": %s (%s) is kept: %s', async (name, kind, kept) => {
    fakes.answering([true]);
    await createConfiguracoesController().limparCache();
    expect(present(name, kind)).toBe(kept);
  });

  it('"Sim" signs the client out, leaves an empty draft of the usual shape, and goes home as the new root', async () => {
    fakes.answering([true]);
    await createConfiguracoesController().limparCache();
    await nextTick();
    expect(shell.logged).toBe(false);
    // The reset draft still has its lists, now empty; code that reads Salons or Services finds an
    // array and not a missing value.
    expect(draftState.Data).toMatchObject({ Salons: [], Services: [] });
    expect(appRouter().currentRoute.value.name).toBe('app.salons');
    // The settings screen was opened in the setup, so a history holding only the home address
    // shows that the way back to it was dropped.
    expect(historyStack.value).toEqual([appRouter().currentRoute.value.fullPath]);
  });
});
