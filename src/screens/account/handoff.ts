import { isRecord, type ResultRecord } from '../../api/result';
import type { CurrentUser } from '../../model/client';
import { platform } from '../../platform';
import { hideLoading } from '../../shell/loading';
import { setPageView } from '../../shell/pageView';
import { shell } from '../../shell/store';

/** What the sign-in pages hand each other within one run. Memory only: none of it is a thing to keep on the phone. */
export const accountFlow = {
  /** A registration has had a code sent already, so the validation page starts ready for it. */
  isJumpingRequestCode: false,
  /** The access token of this run's Facebook sign-in, for a registration that follows it. */
  facebookAccessToken: '',
  /**
   * What the client typed on the registration page, its password included, kept while the client looks at
   * another page of the modal and comes back; dropped once the registration went through.
   */
  typedRegistration: null as Record<string, string> | null,
};


const PHONE_TAKEN_VALIDATIONS = ['Este celular já está cadastrado.', 'validation.unique_verification_cellphone'];
export const PHONE_TAKEN_TEXT = 'Este celular já está cadastrado. tente se logar ou recuperar a senha';

/** A refusal because the phone belongs to another account. */
export function isPhoneTaken(result: ResultRecord): boolean {
  // A refusal's data is the platform's, not the operation's answer: read as any record.
  const validations = isRecord(result.data) ? result.data.validations : undefined;
  return result.code === 400 && Array.isArray(validations) && PHONE_TAKEN_VALIDATIONS.includes(validations[0] as string);
}

/** Sends the client to the login page, with `keep` as the shell's user for that page to start from. */
export async function phoneTakenGoToLogin(keep?: CurrentUser): Promise<void> {
  hideLoading();
  await platform.dialogs.alert(PHONE_TAKEN_TEXT);
  setPageView('login');
  // After the page switch, which would put the stored client back in its place.
  if (keep) shell.user = keep;
}
