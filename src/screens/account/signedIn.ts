import type { ResultRecord } from '../../api/result';
import type { CurrentUser, SignInAnswer } from '../../model/client';
import { MainController } from '../../shell/MainController';
import { AuthenticationService } from '../../store/AuthenticationService';
import { numberToPhone } from '../../util/values';

/** The pop-up after the platform took an edited client record. */
export const SAVED_TEXT = 'Dados Atualizados com sucesso';

/**
 * The client of a sign-in answer, carrying the answer's session token, with the phone shown as a phone
 * number. Null when the answer has no token: an answer that opens no session is no sign-in.
 */
export function signedInClient(result: ResultRecord<SignInAnswer>): CurrentUser | null {
  const data = result.data;
  const token = data?.token;
  if (!data?.client || typeof token !== 'string' || token === '') return null;
  const client: CurrentUser = { ...data.client, token };
  if (client.celular) client.celular = String(numberToPhone(client.celular));
  return client;
}

/** An edited client record the platform took: it carries the session's token on, is stored, and is the shell's `user`. */
export function keepSignedIn(client: CurrentUser, token: CurrentUser['token']): CurrentUser {
  const saved: CurrentUser = { ...client, token };
  AuthenticationService.setCurrentUser(saved);
  MainController.setUser(saved);
  return saved;
}
