import { errorLog } from '../config/errorLog';
import { app_config } from '../config/settings';
import type { Client, ClientAnswer, PhotoAnswer, RegistrationAnswer, RelatedClientsAnswer, RelationshipRecord, SignInAnswer } from '../model/client';
import type { Id } from '../model/fields';
import type { ClientBookingsAnswer, WaitingBookingAnswer } from '../model/booking';
import type { LoyaltyAnswer } from '../model/loyalty';
import type { ClientPackagesAnswer } from '../model/packages';
import type { CardsAnswer, NewCard, PaymentRequestAnswer } from '../model/payment';
import type { FavoritesAnswer } from '../model/salon';
import type { TabAnswer, TabsAnswer } from '../model/tab';
import { platform } from '../platform';
import { AuthenticationService } from '../store/AuthenticationService';
import { directStore } from '../store/LocalStorageService';
import { sharedWhileAsked } from './answerReuse';
import { apiPath, callApi, offlineResult, onOnline, type ApiCall, type ApiPath, type Query } from './frame';
import { answered, type AnswerShape } from './answers';
import { errorRecord, type ResultRecord } from './result';

export const FACEBOOK_USER_KEY = 'starter_facebook_user';
export const PUSH_TOKEN_KEY = 'firebasePushToken';

export type UserNameType = 'EMAIL' | 'CELULAR';

/** Only the digits, read as a whole number: "(011) 98888-0000" is sent as "11988880000". */
export function normalisePhone(phone: unknown): string {
  return String(phone ?? '').replace(/\D/g, '').replace(/^0+/, '');
}

function signInUser(user: string, type: UserNameType | null | undefined): string {
  return type === 'CELULAR' ? normalisePhone(user) : user;
}

/** Device facts sent with every sign-in; "dev" where the platform cannot tell (the widget, a desktop). */
function deviceFields() {
  const device = platform.device;
  return {
    dispositivo_id: device.uuid() ?? 'dev',
    app_versao: device.appVersion() ?? app_config.version ?? 'dev',
    so_nome: device.osName() ?? 'dev',
    so_versao: device.osVersion() ?? 'dev',
  };
}

/** The phone's push token from the stored push registration, when there is one. */
function pushToken(): string | undefined {
  const registration = directStore.read<{ registrationId?: unknown }>(PUSH_TOKEN_KEY);
  const id = registration?.registrationId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

function signInBody(fields: Record<string, unknown>) {
  const token = pushToken();
  return { ...fields, ...deviceFields(), jwt_cliente: app_config.jwtCliente, ...(token ? { token_push: token } : {}) };
}

type Call = Omit<ApiCall, 'token'>;

/** An operation of the signed-in client, with the token of the shared session record. */
function authed(call: Call): Promise<ResultRecord> {
  return callApi({ ...call, token: AuthenticationService.token() });
}

/** The few operations that read the token from the stored session instead. */
function authedFromStore(call: Call): Promise<ResultRecord> {
  return callApi({ ...call, token: AuthenticationService.storedToken() });
}

const get = (path: ApiPath, query?: Query) => authed({ method: 'GET', path, query });

const CLIENT: AnswerShape = { client: 'record' };
const post = (path: ApiPath, body: unknown = {}) => authed({ method: 'POST', path, body });
const remove = (path: ApiPath) => authed({ method: 'DELETE', path });

/** Fields the server sends but does not take back. */
const NOT_SENT_BACK = ['UA', 'datacad', 'status'] as const;
/** Fields of the session's copy that are the app's own and never part of the client record sent. */
const SESSION_ONLY = ['token', 'type', 'username'];

/** The franchise or salon the build serves, as the bookings path names it. */
function bookingsPath(): ApiPath {
  if (app_config.isFranchising && app_config.franchiseId) return apiPath`cliente/franquia/${app_config.franchiseId}/agendamentos`;
  if (!app_config.isFranchising && app_config.salaoId) return apiPath`cliente/salao/${app_config.salaoId}/agendamentos`;
  return apiPath`cliente/agendamentos`;
}

/** Packages are asked for the franchise, or for the salon, that the build's complementary record names. */
function packagesScope(): Query {
  const info = app_config.complementaryInfo as { id?: Id; franchise?: { id?: Id } } | undefined;
  return app_config.isFranchising ? { franquia: info?.franchise?.id } : { salao: info?.id };
}

/** The client's account, and everything the signed-in client has at the salons. */
export const UserService = {
  /** The client being registered, between the registration form and the phone validation. */
  User: {} as Partial<Client>,

  // Sign-in and registration: no session yet, so no Authorization.

  /** No connectivity test: without network it ends as a failed request, with no pop-up. */
  login(user: string, password: string, type?: UserNameType | null) {
    const body = signInBody({ user: signInUser(user, type), type: type ?? null, password });
    return answered<SignInAnswer>(callApi({ method: 'POST', path: apiPath`cliente/signin`, body, connectivityTest: false }), CLIENT);
  },

  socialLogin(provider: string, providerToken: string) {
    if (!pushToken()) errorLog.write('Sem token');
    const body = signInBody({ social_token: providerToken, social_provider: provider });
    return answered<SignInAnswer>(callApi({ method: 'POST', path: apiPath`cliente/signin/social`, body }), CLIENT);
  },

  register(
    name: string,
    email: string,
    mobile: string,
    password: string,
    sex: string | null | undefined,
    birthDate: string | null | undefined,
    facebookId: string | null | undefined,
    facebookToken: string | null | undefined,
    cpf: string | null | undefined,
    dialCode: string,
  ) {
    const request = callApi({
      method: 'POST',
      path: apiPath`cliente`,
      body: {
        nome: name,
        email,
        celular: normalisePhone(mobile),
        senha: password,
        facebook_id: facebookId ?? null,
        facebook_token: facebookToken ?? null,
        cpf: cpf ?? null,
        jwt_cliente: app_config.jwtCliente,
        ddi_celular: dialCode,
        ...(sex ? { sexo: sex } : {}),
        ...(birthDate ? { datanasc: birthDate } : {}),
      },
    });
    return answered<RegistrationAnswer>(request, {});
  },

  /** A validated phone opens the session: the answer is the sign-in's. */
  validateCode(clientId: Id, code: string, mobile: string) {
    const body = { cliente_id: clientId, codigo: code, celular: normalisePhone(mobile) };
    return answered<SignInAnswer>(callApi({ method: 'POST', path: apiPath`cliente/verificar`, body }), CLIENT);
  },

  resendCode(clientId: Id, mobile: string, dialCode: string, byWhatsApp: boolean) {
    return callApi({
      method: 'GET',
      path: apiPath`cliente/verificar`,
      query: { cliente_id: clientId, celular: normalisePhone(mobile), ddi_celular: dialCode, whatsapp: byWhatsApp ? 1 : 0 },
    });
  },

  recoverPassword(user: string, type?: UserNameType | null, byAudio?: number | boolean) {
    return callApi({
      method: 'GET',
      path: apiPath`cliente/esqueci-senha`,
      query: { user: signInUser(user, type), audio: Number(byAudio ?? 0) },
    });
  },

  savePassword(code: string, newPassword: string) {
    return callApi({ method: 'POST', path: apiPath`cliente/esqueci-senha`, body: { codigo: code, senha: newPassword } });
  },

  // The client record.

  getCurrentUser: () => answered<ClientAnswer>(get(apiPath`cliente`), CLIENT),

  /**
   * Code 401 means the session is no longer valid; without a token it is 401 without asking, as the server
   * would answer, after the same connectivity test. The start and the first screen checking together send
   * one request.
   */
  isAuthenticated(): Promise<ResultRecord<ClientAnswer>> {
    const token = AuthenticationService.token();
    const asked: Promise<ResultRecord> = token
      ? sharedWhileAsked(`cliente ${token}`, () => get(apiPath`cliente`))
      : onOnline()
        ? Promise.resolve(errorRecord(401, 'GET', null, null))
        : offlineResult();
    return answered<ClientAnswer>(asked, CLIENT);
  },

  /**
   * Sends the client record back without the fields the server does not take (removed from the caller's
   * record too) and without the app's own session fields: the token travels in Authorization only.
   */
  atualizarDados(client: Partial<Client> & Record<string, unknown>) {
    for (const field of NOT_SENT_BACK) delete client[field];
    const body = Object.fromEntries(Object.entries(client).filter(([key]) => !SESSION_ONLY.includes(key)));
    return authed({ method: 'PUT', path: apiPath`cliente/${client.id}`, body });
  },

  savePhoto: (photo: string) => answered<PhotoAnswer>(post(apiPath`cliente/foto`, { file: photo }), {}),

  alterarSenha: (currentPassword: string, newPassword: string) =>
    post(apiPath`cliente/trocar-senha`, { senha: currentPassword, nova_senha: newPassword }),

  changeUserEmail: (email: string) => post(apiPath`cliente/trocar-email`, { email }),

  changeUserCelular: (dialCode: string, mobile: string) =>
    post(apiPath`cliente/trocar-celular`, { ddi_celular: dialCode, celular: normalisePhone(mobile) }),

  /** The answer carries the client record with the new email or phone. */
  validateNewUserInfo(value: string, code: string, kind: string) {
    const request =
      kind === 'celular'
        ? post(apiPath`cliente/trocar-celular/validar`, { codigo: code, celular: normalisePhone(value) })
        : post(apiPath`cliente/trocar-email/validar`, { codigo: code, email: value });
    return answered<ClientAnswer>(request, CLIENT);
  },

  delete: () => remove(apiPath`cliente/`),

  // Favourite salons.

  getFavoritesList: () => answered<FavoritesAnswer>(get(apiPath`cliente/saloes/favoritos`), { favorites: 'records' }),
  setFavoriteSalon: (salonId: Id) => post(apiPath`salao/${salonId}/favoritar`),
  removeFavoriteSalon: (salonId: Id) => remove(apiPath`salao/${salonId}/favoritar`),

  // The Facebook user kept on the phone.

  setFBUser(record: Record<string, unknown>): void {
    directStore.write(FACEBOOK_USER_KEY, record);
  },
  getLoginStatus(): Record<string, unknown> {
    return directStore.read<Record<string, unknown>>(FACEBOOK_USER_KEY) ?? {};
  },
  clearFBUser(): Record<string, unknown> {
    directStore.remove(FACEBOOK_USER_KEY);
    return {};
  },

  // Bookings, cards, tabs, packages and loyalty of the signed-in client.

  /** Order 1: upcoming bookings; 0: past ones. */
  getSchedulings: (order: 0 | 1) => answered<ClientBookingsAnswer>(get(bookingsPath(), { ordem: order }), { bookings: 'records' }),

  getBookingById: (salonId: Id, bookingId: Id) =>
    answered<WaitingBookingAnswer>(get(apiPath`salao/${salonId}/reserva/${bookingId}`), { booking: 'record' }),

  /** The franchise is named only once a unit is chosen. */
  getPaymentMethods() {
    const salonId = app_config.isFranchising ? app_config.franchiseId : app_config.salaoId;
    const query = app_config.salaoId ? { salao_id: salonId } : undefined;
    return answered<CardsAnswer>(authedFromStore({ method: 'GET', path: apiPath`cliente/cartoes`, query }), { clientCards: 'records' });
  },

  /** No connectivity test. Card fields are never logged, here or in the frame. */
  saveCreditCard(card: NewCard & { salao_id?: unknown }) {
    const body: Record<string, unknown> = { ...card };
    delete body.salao_id;
    const franchise = app_config.isFranchising && app_config.salaoId ? Number.parseInt(String(app_config.franchiseId), 10) : null;
    return authed({
      method: 'POST',
      path: apiPath`cliente/cartao`,
      body: franchise === null || Number.isNaN(franchise) ? body : { ...body, salao_id: franchise },
      connectivityTest: false,
    });
  },

  removeCreditCard: (card: { id: Id }) =>
    authed({ method: 'DELETE', path: apiPath`cliente/cartao/${card.id}`, connectivityTest: false }),

  setDefaultCreditCard: (card: { id: Id }) => post(apiPath`cliente/cartao/${card.id}/principal`),

  getAttendiments(filter: { status?: number } = {}) {
    return answered<TabsAnswer>(
      authedFromStore({
        method: 'GET',
        path: apiPath`cliente/comandas`,
        query: { ...filter, franquia_id: app_config.franchiseId || undefined, salao_id: app_config.salaoId || undefined },
      }),
      { tabs: { data: 'records' } },
    );
  },

  getTabDetail: (record: { comandaId: Id }) =>
    answered<TabAnswer>(authedFromStore({ method: 'GET', path: apiPath`cliente/comanda/${record.comandaId}` }), { tab: 'record' }),

  /** A `paymentRequest` that is no record (null included) reads as none pending. */
  getPaymentId: (record: { tipo_id: Id } & Record<string, unknown>) =>
    answered<PaymentRequestAnswer>(
      authedFromStore({ method: 'POST', path: apiPath`cliente/pagamentos/verificar`, body: { ...record, tipo: 'comandas' } }),
      { paymentRequest: 'record' },
    ),

  approvePayment: (record: { paymentId: Id }) => post(apiPath`cliente/pagamento/${record.paymentId}/aprovar`),
  rejectPayment: (record: { paymentId: Id }) => post(apiPath`cliente/pagamento/${record.paymentId}/rejeitar`),

  /** The comment is sent only when the client wrote one. */
  avaliarComanda(tabId: Id, rating: { obs?: string | null; nota: number; profissionais: { id: Id; nota: number }[] }) {
    return post(apiPath`cliente/comanda/${tabId}/avaliar`, {
      ...(rating.obs ? { avaliacao: rating.obs } : {}),
      nota: rating.nota,
      profissionais: rating.profissionais,
    });
  },

  getPacotesCliente: (clientId: Id) =>
    answered<ClientPackagesAnswer>(get(apiPath`cliente/pacotes/all/`, { idClient: clientId, ...packagesScope() }), {
      packages: 'records',
      preSale: 'records',
    }),

  /** No count when the unit takes no installments. The key makes a repeated request answer the first purchase. */
  comprarPacote: (packageId: Id, salonId: Id, installments: number | undefined, purchaseKey?: string) =>
    post(apiPath`cliente/pacote/comprar`, {
      pacoteId: packageId,
      salaoId: salonId,
      quantidade_parcelas: installments,
      ...(purchaseKey ? { chave_compra: purchaseKey } : {}),
    }),

  getLoyaltyPoints(id?: Id) {
    const path =
      id === undefined || id === null
        ? apiPath`cliente/fidelidade`
        : app_config.isFranchising
          ? apiPath`cliente/franquia/${id}/fidelidade`
          : apiPath`cliente/salao/${id}/fidelidade`;
    return answered<LoyaltyAnswer>(get(path), { fidelities: 'records' });
  },

  getClientesRelacionados(salonId: Id) {
    const query = app_config.isFidelityAppOnly && app_config.isFranchising ? { franquia: 'true' } : undefined;
    return answered<RelatedClientsAnswer>(get(apiPath`salao/${salonId}/cliente/verificar`, query), { salonClients: 'records' });
  },

  addClientesRelacionados: (salonId: Id, relationships: RelationshipRecord[]) =>
    post(apiPath`salao/${salonId}/cliente/unificar`, relationships),
};
