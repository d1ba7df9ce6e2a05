/*
 * Holds the state and actions of the packages screen, which shows either the client's bought
 * packages or those a salon sells. `enter` must run first: it clears the state and picks the face
 * by whether a salon id is given, and the client's face also has to pass the sign-in gate. Buying
 * and booking hand their choice to the next screen through the shared booking draft, then
 * navigate. Booking replaces the draft and checks the unit and the service before it moves on.
 */
import { reactive } from 'vue';
import { SalonService } from '../../api/SalonService';
import { UserService } from '../../api/UserService';
import { app_config } from '../../config/settings';
import type { Id } from '../../model/fields';
import { toId } from '../../model/fields';
import type { ClientPackageItem, SalonPackage } from '../../model/packages';
import { takesOnlineBookings } from '../../model/salon';
import { platform } from '../../platform';
import { hideLoading, showLoading } from '../../shell/loading';
import { MainController } from '../../shell/MainController';
import type { GateResult } from '../../shell/session';
import { bookingDraft, draftState } from '../../store/bookingDraft';
import { appendEntry } from '../catalogue/draftEntries';
import { newTempId } from '../catalogue/serviceChoice';
import { NO_ONLINE_UNIT_TEXT, contactUnit, leadContactMessage } from '../catalogue/unitContact';
import { answeredField } from './answers';
import { clientEntry, groupBySalon, needsBookingConfirmation, salonEntry, type ClientPackageEntry, type PackageGroup, type SalonPackageEntry } from './packageList';

export const ALL_BOOKED_TEXT =
  'Atenção! Você já agendou a quantidade máxima de itens restantes deste pacote. O agendamento poderá ser cobrado caso não haja outro pacote ativo.';
/**
 * Shown when the unit's services were read but the item's service is not among them.
 * `SERVICE_GONE_TEXT` covers the case where the list itself could not be read.
 */
export const SERVICE_NOT_FOUND_TEXT = 'Serviço não encontrado, entre em contato com o salão';
export const UNIT_GONE_TEXT = 'Não foi possível agendar o item do pacote, essa unidade não está mais disponível';
export const SERVICE_GONE_TEXT = 'Não foi possível agendar o item do pacote, esse serviço não está mais disponível';
export const NO_CLIENT_PACKAGES_TEXT = 'Você ainda não possui pacotes.';
export const NO_FRANCHISE_PACKAGES_TEXT = 'Não foram encontrados pacotes comprados.';
export const NO_SALON_PACKAGES_TEXT = 'Não foram encontrados pacotes.';

/** The platform operations of the packages screen; tests put their own in to steer each step. */
export interface PacotesServices {
  salons: Pick<typeof SalonService, 'getPacotes' | 'getSalonById' | 'getAllServices'>;
  users: Pick<typeof UserService, 'getPacotesCliente'>;
  gate: () => Promise<GateResult>;
}

const pacotesServices: PacotesServices = {
  salons: SalonService,
  users: UserService,
  // Wrapped in a function so that `getCurrentUser` is called on `MainController` itself and looked
  // up at the time of each check.
  gate: () => MainController.getCurrentUser(),
};

/** Both faces of the packages screen: the client's bought packages, and the packages a salon sells. */
export function createPacotesController(services: PacotesServices = pacotesServices) {
  // A successful `enter` fills one of the three lists: `groups` for a client in a franchise build,
  // `packages` for a client elsewhere, `salonPackages` on the salon's face.
  const state = reactive({
    /** Set on the salon's face: the salon whose packages are for sale. */
    salaoId: '',
    isFranchising: false,
    loaded: false,
    groups: [] as PackageGroup[],
    packages: [] as ClientPackageEntry[],
    salonPackages: [] as SalonPackageEntry[],
  });

  async function getClientPackages(clientId: Id): Promise<void> {
    showLoading('Buscando Pacotes...');
    const result = await services.users.getPacotesCliente(clientId);
    const packages = answeredField(result, 'packages');
    // Catches a missing list, not an empty one: an empty array is truthy and goes on to a loaded
    // screen with nothing in it. After a failure `loaded` stays false.
    if (!packages) {
      await MainController.responseError(result);
      return;
    }
    if (state.isFranchising) state.groups = groupBySalon(packages);
    else state.packages = packages.map(clientEntry);
    state.loaded = true;
    hideLoading();
  }

  async function getSalonPackages(salaoId: string): Promise<void> {
    const result = await services.salons.getPacotes(salaoId);
    const packages = answeredField(result, 'packages');
    if (!packages) {
      await MainController.responseError(result);
      return;
    }
    state.salonPackages = packages.map(salonEntry);
    state.loaded = true;
    hideLoading();
  }

  async function enter(salaoId?: string): Promise<void> {
    MainController.scrollToTop();
    showLoading('Buscando Pacotes...');
    // Assigned in place because the screen holds this same reactive object. Clearing all the lists
    // keeps entries from an earlier visit from showing while the new ones load.
    Object.assign(state, { salaoId: salaoId ?? '', isFranchising: !!app_config.isFranchising, loaded: false, groups: [], packages: [], salonPackages: [] });
    bookingDraft.load();
    if (salaoId) {
      await getSalonPackages(salaoId);
      return;
    }
    const gate = await services.gate();
    // A 200 answer alone is not enough, since the packages are asked for by client id and the
    // record may lack one.
    if (gate.code !== 200 || gate.data.id === undefined) {
      hideLoading();
      await MainController.goHome();
      return;
    }
    await getClientPackages(gate.data.id);
  }

  /** Opens or closes an entry's items; in a franchise's client list the entry is found within its unit's block. */
  function showPackageItens(index: number, groupIndex?: number): void {
    // `salaoId` decides first, so `groupIndex` has no effect on the salon's face. An unknown block
    // gives an empty list and an unknown index gives no entry; either way nothing changes.
    const entries: { isShowingItens: boolean }[] = state.salaoId
      ? state.salonPackages
      : groupIndex === undefined
        ? state.packages
        : (state.groups[groupIndex]?.pacotes ?? []);
    const entry = entries[index];
    if (entry) entry.isShowingItens = !entry.isShowingItens;
  }

  function buyPackage(pkg: SalonPackage): Promise<unknown> {
    // The package travels in the draft and not in the route, so it must be set and saved before
    // navigating.
    draftState.Data.Pacote = pkg;
    bookingDraft.save();
    return MainController.navigate({ name: 'app.pacotes-comprar', params: { byPassPayment: '' } });
  }

  // Returns the raw result beside the salon because the first caller needs it to report the error,
  // while the second uses just the salon.
  async function salonOf(salaoId: Id) {
    const result = await services.salons.getSalonById(salaoId);
    return { result, salon: answeredField(result, 'salon') };
  }

  /** A new booking of the item's service at the package's unit, on to the professionals whatever the build says. */
  async function bookItem(salaoId: Id, serviceId: Id): Promise<void> {
    showLoading('Carregando...');
    // This first read comes before the draft is touched, so a unit that cannot be read leaves the
    // client's current booking as it was.
    const first = await salonOf(salaoId);
    if (!first.salon) {
      await MainController.responseError(first.result);
      return;
    }
    hideLoading();
    // Clears the previous salon and services so they cannot mix with this booking. From here on,
    // an early return no longer brings the old draft back.
    bookingDraft.reset();
    bookingDraft.save();
    // The record from this second read is the one checked and placed in the draft.
    const { salon } = await salonOf(salaoId);
    if (!salon) {
      await platform.dialogs.alert(UNIT_GONE_TEXT);
      return;
    }
    if (!takesOnlineBookings(salon)) {
      // No `leave` callback is passed, so the client stays on the packages screen whatever button
      // is chosen.
      await contactUnit(salon, leadContactMessage(NO_ONLINE_UNIT_TEXT, salon));
      return;
    }
    draftState.Data.Salons = [salon];
    showLoading('Carregando...');
    const online = answeredField(await services.salons.getAllServices(salon.id), 'salonServices');
    hideLoading();
    if (!online) {
      await platform.dialogs.alert(SERVICE_GONE_TEXT);
      return;
    }
    // Both ids go through `toId` so that they compare in one form. The null check comes first
    // because two unusable ids would otherwise equal each other and pick a wrong service.
    const service = online.find((each) => toId(each.id) !== null && toId(each.id) === toId(serviceId));
    if (!service) {
      await platform.dialogs.alert(SERVICE_NOT_FOUND_TEXT);
      return;
    }
    // One id serves both the draft entry and the route, which ties the professionals screen to
    // this very entry.
    const tempId = newTempId(0);
    appendEntry({ ...service, tempId });
    await MainController.navigate({ name: 'app.professionals', params: { salaoId: String(salon.id), serviceId: String(service.id), tempId } });
  }

  /** "Agendar Serviço": when every session left is booked already, the client confirms first. */
  async function schedulePackage(salaoId: Id, item: ClientPackageItem): Promise<void> {
    // For example, 4 sessions with 1 used and 3 booked leave none free, so the client is asked. A
    // refusal returns before `bookItem`, and the draft is untouched.
    if (needsBookingConfirmation(item)) {
      const go = await platform.dialogs.confirm(ALL_BOOKED_TEXT, { cancelText: 'Cancelar', confirmText: 'Continuar', buttonClasses: ['bt-nao', 'bt-sim'] });
      if (!go) return;
    }
    await bookItem(salaoId, item.servico_id);
  }

  return { state, enter, showPackageItens, buyPackage, schedulePackage };
}

export type PacotesController = ReturnType<typeof createPacotesController>;
