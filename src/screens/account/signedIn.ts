import type { ResultRecord } from '../../api/result';
import type { CurrentUser } from '../../store/AuthenticationService';
import { numberToPhone } from '../../util/values';

/**
 * The client of a sign-in answer, carrying the answer's session token, with the phone shown as a phone
 * number. Null when the answer has no token: an answer that opens no session is no sign-in.
 */
export function signedInClient(result: ResultRecord): CurrentUser | null {
  const data = result.data as { client?: CurrentUser; token?: unknown } | undefined;
  const token = data?.token;
  if (!data?.client || typeof token !== 'string' || token === '') return null;
  const client: CurrentUser = { ...data.client, token };
  if (client.celular) client.celular = String(numberToPhone(client.celular));
  return client;
}
