import { reactive } from 'vue';
import { forgetAnswers } from '../api/answerReuse';
import type { CurrentUser } from '../model/client';
import { LocalStorageService, directStore } from './LocalStorageService';
import { draftState } from './bookingDraft';

export const GLOBALS_KEY = 'globals';

export interface Globals {
  currentUser?: CurrentUser;
}

/** Fields a caller may hand over that must never be kept on the phone. */
const NEVER_KEPT = ['password', 'senha', 'repassword', 'securitycode', 'facebook_token'];

/** The session record shared by every screen; kept in step with its stored copy under "globals". */
export const session = reactive<{ globals: Globals }>({ globals: {} });

function withoutSecrets(client: CurrentUser): CurrentUser {
  return Object.fromEntries(Object.entries(client).filter(([key]) => !NEVER_KEPT.includes(key))) as CurrentUser;
}

/** The token of a live session, or undefined: a missing, empty or false token means nobody is signed in. */
export function tokenOf(globals: Globals | null | undefined): string | undefined {
  const token = globals?.currentUser?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

export const AuthenticationService = {
  setCurrentUser(client: CurrentUser): void {
    const currentUser = withoutSecrets(client);
    // Another client, or one signed in afresh: nothing asked before may serve the new session.
    if (tokenOf({ currentUser }) !== tokenOf(session.globals)) forgetAnswers();
    session.globals = { currentUser };
    directStore.write(GLOBALS_KEY, session.globals);
    draftState.Data.cliente = currentUser;
  },

  clearCredentials(): void {
    forgetAnswers();
    LocalStorageService.clear();
    session.globals = {};
    directStore.remove(GLOBALS_KEY);
  },

  /** At start: the stored session, or an empty record when there is none or it cannot be read. */
  loadGlobals(): void {
    const stored = directStore.read<Globals>(GLOBALS_KEY);
    session.globals = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
  },

  /** The token of the shared session record. */
  token(): string | undefined {
    return tokenOf(session.globals);
  },

  /** The token of the stored copy, which a few operations read instead of the shared record. */
  storedToken(): string | undefined {
    return tokenOf(directStore.read<Globals>(GLOBALS_KEY));
  },
};
