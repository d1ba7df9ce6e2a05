import type { PostalAddress } from './address';
import type { DateText, Flag, Id } from './fields';
import { fieldText, readNumber } from './fields';

/**
 * The signed-in client. It is sent back whole with `atualizarDados`, so it keeps every field the
 * server gave, known or not.
 */
/** The client; the postal address is the billing address. */
export interface Client extends PostalAddress {
  id: Id;
  nome?: string;
  apelido?: string | null;
  /** The login name. */
  email?: string;
  /** Digits only. */
  celular?: string | null;
  /** Country dialling code; "55" when absent. */
  ddi_celular?: string | null;
  telefone?: string | null;
  /** 11 digits. */
  cpf?: string | null;
  /** "M" or "F". */
  sexo?: string | null;
  datanasc?: DateText | null;
  /** Photo file name or an outside address; see `hasOwnPhoto`. */
  foto?: string | null;
  facebook_id?: string | null;
  /** Above 0: the phone is verified. */
  verificado?: Flag;
  // Notice preferences: 1 on, anything else off.
  sms_agendamento?: Flag;
  email_agendamento?: Flag;
  email_novidades?: Flag;
  email_parceiros?: Flag;
  /** Added by the app: the session token of the answer that signed the client in; false once signed out. */
  token?: string | false;
  /** Added by the app at login: how the client signed in and the name typed. */
  type?: 'EMAIL' | 'CELULAR';
  username?: string;
  // Sent by the server but not taken back by `atualizarDados`.
  UA?: unknown;
  datacad?: unknown;
  status?: unknown;
  [field: string]: unknown;
}

/** Another client record of a salon that may be the same person or a family member. */
export interface RelatedClient {
  id: Id;
  nome?: string;
  celular?: string | null;
  telefone?: string | null;
  salao_id?: Id;
}

/** The buttons of the relationship choice; a choice is sent as its position. */
export const RELATIONSHIP_LABELS = ['Desconheço', 'Sou eu', 'Familiar'] as const;

/** 0 "Desconheço", 1 "Sou eu", 2 "Familiar". */
/** The signed-in client as the server gave it, plus the session token (false once signed out). */
export type CurrentUser = Partial<Client>;

/** The answer of `login` and `socialLogin`: the client, and the session's token. */
export interface SignInAnswer {
  client?: CurrentUser;
  token?: unknown;
}

/** The answer of `getCurrentUser` and `isAuthenticated`. */
export interface ClientAnswer {
  client?: CurrentUser;
}

/** The answer of `savePhoto`: the name the platform keeps the photo under, the client's new `foto`. */
export interface PhotoAnswer {
  filePath?: unknown;
}

/** The answer of `register`: the new client's identifier, for the phone validation. */
export interface RegistrationAnswer {
  id?: Id;
}

/** The answer of `getClientesRelacionados`. */
export interface RelatedClientsAnswer {
  salonClients?: RelatedClient[];
}

export type RelationshipType = 0 | 1 | 2;

/** How the client classified a related record, as `addClientesRelacionados` sends it. */
export interface RelationshipRecord {
  /** The related record's `id`. */
  cliente_rel_id: Id;
  /** The signed-in client. */
  cliente_id: Id;
  /** The franchise identifier. */
  salao_id: Id;
  tipo_relacionamento: RelationshipType;
  nome?: string;
  celular?: string | null;
  telefone?: string | null;
}

// Placeholders of the platform ("sem-imagem" also covers "sem-imagem-avatar") and Facebook pictures:
// not a photo the client chose.
const NOT_OWN_PHOTO = ['sem-imagem', 'sem_avatar', 'fbcdn'];

/** Whether the client has a photo of their own to show. */
export function hasOwnPhoto(client: Pick<Client, 'foto'>): boolean {
  const foto = client.foto;
  return typeof foto === 'string' && foto.trim() !== '' && !NOT_OWN_PHOTO.some((mark) => foto.includes(mark));
}

const BILLING_FIELDS = ['cep', 'endereco', 'numero', 'bairro', 'cidade', 'estado'] as const;

/** Whether the billing address is complete: every part filled but the optional `complemento`. */
export function isBillingAddressComplete(client: Pick<Client, (typeof BILLING_FIELDS)[number]>): boolean {
  return BILLING_FIELDS.every((field) => fieldText(client[field]) !== '');
}

/** Above 0: the client's phone is verified. */
export function isVerified(client: { verificado?: unknown } | null | undefined): boolean {
  return (readNumber(client?.verificado) ?? 0) > 0;
}
