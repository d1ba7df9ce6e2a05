import { reactive } from 'vue';
import type { ResultRecord } from '../../api/result';
import { SalonService } from '../../api/SalonService';
import { UserService } from '../../api/UserService';
import { app_config } from '../../config/settings';
import type { RelatedClient, RelationshipRecord, RelationshipType } from '../../model/client';
import { toId, type Id } from '../../model/fields';
import type { LoyaltyEntry, LoyaltyPlan } from '../../model/loyalty';
import type { Salon } from '../../model/salon';
import type { Service } from '../../model/service';
import { platform } from '../../platform';
import { trackPageView } from '../../shell/analytics';
import { hideLoading, showLoading } from '../../shell/loading';
import { MainController } from '../../shell/MainController';
import { UNAUTHORISED_TEXT, failureText } from '../../shell/responseError';
import { session } from '../../store/AuthenticationService';
import { relationRecord } from '../booking/relatedClients';
import { answeredField } from './answers';

/** A loyalty entry as the screen shows it: the balance gains its exchangeable services, loaded when first opened. */
export interface PlanView extends LoyaltyPlan {
  showInfo: boolean;
  open: boolean;
  services?: Service[];
}

export interface UnitView extends Omit<LoyaltyEntry, 'fidelidade'> {
  fidelidade: PlanView[];
}

/** A unit whose other client records sharing the phone are still to be related. */
export interface UnitRecords {
  salon: Salon;
  clients: RelatedClient[];
  clientesrelacionados: RelationshipRecord[];
}

type Scope = { units: 'salon' | 'franchise' | null; check: boolean; id: Id | undefined };

/** The platform operations of the loyalty screen; tests put their own in to steer each step. */
export interface VouchersServices {
  salons: Pick<typeof SalonService, 'getSalonById' | 'getSalonsByFranchisingId' | 'getServicesFidelityProgram'>;
  users: Pick<typeof UserService, 'getLoyaltyPoints' | 'getClientesRelacionados' | 'addClientesRelacionados'>;
}

const vouchersServices: VouchersServices = { salons: SalonService, users: UserService };

/** The build's own salon or franchise; points of every salon only when the build names neither. */
function scope(): Scope {
  const fidelityOnly = !!app_config.isFidelityAppOnly;
  if (!app_config.isFranchising && app_config.salaoId) return { units: 'salon', check: fidelityOnly, id: app_config.salaoId };
  if (app_config.isFranchising && app_config.franchiseId) return { units: 'franchise', check: fidelityOnly, id: app_config.franchiseId };
  return { units: null, check: false, id: undefined };
}

const expired = (result: ResultRecord) => result.code === 401 || result.code === 403;

function planView(plan: LoyaltyPlan): PlanView {
  return { ...plan, showInfo: false, open: false };
}

/** "Meus Pontos": the client's points per unit, the rewards' progress and the services the points pay for. */
export function createVouchersController(services: VouchersServices = vouchersServices) {
  const state = reactive({
    vouchers: [] as UnitView[],
    isVouchers: false,
    loaded: false,
    /** Why the points could not be read; empty while they could. */
    failure: '',
    saloesFranchise: [] as UnitRecords[],
    haveUnknowClients: false,
    modalOpen: false,
    /** The record whose relationship is being chosen in the action sheet, and its unit. */
    choosing: null as { record: RelatedClient; unitIndex: number } | null,
  });

  /** The expired-session pop-up: an optional error report, then the client is signed out. */
  async function sessionExpired(result: ResultRecord): Promise<void> {
    hideLoading();
    const report = await platform.dialogs.confirm(UNAUTHORISED_TEXT, { cancelText: 'ok', confirmText: 'reportar erro' });
    if (report) await MainController.reportError(result);
    MainController.logout();
  }

  async function loadPoints(id: Id | undefined): Promise<void> {
    if (app_config.isFidelityAppOnly) showLoading('Carregando Pontos...');
    const result = await services.users.getLoyaltyPoints(id);
    const units = answeredField(result, 'fidelities');
    if (units) {
      state.vouchers = units.map((unit) => ({ ...unit, fidelidade: (Array.isArray(unit.fidelidade) ? unit.fidelidade : []).map(planView) }));
      state.isVouchers = state.vouchers.some((unit) => unit.fidelidade.length > 0);
      Object.assign(state, { loaded: true, failure: '' });
      hideLoading();
      return;
    }
    if (expired(result)) {
      await sessionExpired(result);
      return;
    }
    // A failure is no empty balance: the client is told, and can ask again.
    state.failure = failureText(result);
    hideLoading();
  }

  async function loadUnits(kind: 'salon' | 'franchise', id: Id): Promise<boolean> {
    const salon = kind === 'salon' ? answeredField(await services.salons.getSalonById(id), 'salon') : null;
    const units = kind === 'salon' ? (salon ? [salon] : null) : answeredField(await services.salons.getSalonsByFranchisingId(id), 'salons');
    if (!units) return false;
    state.saloesFranchise = units.map((unit) => ({ salon: unit, clients: [], clientesrelacionados: [] }));
    return true;
  }

  async function checkRecords(id: Id): Promise<void> {
    showLoading('Verificando Cadastros...');
    const found = answeredField(await services.users.getClientesRelacionados(id), 'salonClients') ?? [];
    for (const unit of state.saloesFranchise) {
      unit.clients = found.filter((record) => toId(record.salao_id) !== null && toId(record.salao_id) === toId(unit.salon.id));
      unit.clientesrelacionados = [];
    }
    state.haveUnknowClients = state.saloesFranchise.some((unit) => unit.clients.length > 0);
    if (!state.haveUnknowClients) {
      await loadPoints(id);
      return;
    }
    hideLoading();
    state.modalOpen = true;
  }

  async function load(): Promise<void> {
    const { units, check, id } = scope();
    if (units && id !== undefined && check && (await loadUnits(units, id))) await checkRecords(id);
    else await loadPoints(id);
  }

  async function enter(): Promise<void> {
    showLoading('Carregando...');
    trackPageView('Fidelidade');
    Object.assign(state, { vouchers: [], isVouchers: false, loaded: false, failure: '', modalOpen: false, choosing: null });
    await load();
  }

  async function refreshFidelity(): Promise<void> {
    showLoading('Atualizando Pontos...');
    await load();
  }

  async function getServicesFidelityProgram(salaoId: Id, entry: PlanView): Promise<void> {
    if (entry.services) {
      entry.open = !entry.open;
      return;
    }
    showLoading('Carregando...');
    const result = await services.salons.getServicesFidelityProgram(salaoId);
    const list = answeredField(result, 'salonServices');
    if (list) {
      entry.services = list;
      entry.open = true;
      hideLoading();
      return;
    }
    if (expired(result)) {
      await sessionExpired(result);
      return;
    }
    hideLoading();
    await platform.dialogs.alert(failureText(result));
  }

  function showInfo(entry: PlanView): void {
    entry.showInfo = !entry.showInfo;
  }

  /** A listed record tapped: the relationship is chosen in the action sheet. */
  function onClickRelacionar(record: RelatedClient, unitIndex: number): void {
    state.choosing = { record, unitIndex };
  }

  function cancelChoice(): void {
    state.choosing = null;
  }

  async function saveUnit(unit: UnitRecords): Promise<void> {
    showLoading('Atualizando...');
    const result = await services.users.addClientesRelacionados(unit.salon.id, unit.clientesrelacionados);
    if (result.code !== 200) {
      hideLoading();
      await platform.dialogs.alert(failureText(result));
      return;
    }
    state.haveUnknowClients = state.saloesFranchise.some((each) => each.clients.length > 0);
    if (state.haveUnknowClients) {
      hideLoading();
      return;
    }
    state.modalOpen = false;
    showLoading('Carregando Pontos...');
    // The points of the build's own salon or franchise, as on entering: never every salon's.
    await loadPoints(scope().id);
  }

  /** "Desconheço", "Sou eu" or "Familiar": a unit whose every record has an answer is saved at once. */
  async function answer(type: RelationshipType): Promise<void> {
    const choice = state.choosing;
    state.choosing = null;
    const unit = choice ? state.saloesFranchise[choice.unitIndex] : undefined;
    if (!choice || !unit) return;
    const clientId = session.globals.currentUser?.id ?? '';
    unit.clientesrelacionados.push(relationRecord(choice.record, clientId, type));
    unit.clients = unit.clients.filter((record) => record.id !== choice.record.id);
    if (unit.clients.length === 0) await saveUnit(unit);
  }

  return { state, enter, refreshFidelity, getServicesFidelityProgram, showInfo, onClickRelacionar, cancelChoice, answer };
}

export type VouchersController = ReturnType<typeof createVouchersController>;
