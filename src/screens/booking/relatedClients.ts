import { reactive } from 'vue';
import { UserService } from '../../api/UserService';
import { app_config } from '../../config/settings';
import type { RelatedClient, RelationshipRecord, RelationshipType } from '../../model/client';
import type { Id } from '../../model/fields';
import { MainController } from '../../shell/MainController';
import { hideLoading, showLoading } from '../../shell/loading';

export const WAIT_CHECK_MS = 1000;

export type RelatedClientsService = Pick<typeof UserService, 'getClientesRelacionados' | 'addClientesRelacionados'>;

/** How a check that had records to classify ended. */
type Outcome = 'related' | 'abandoned' | 'failed';

/** How the client classified one record, as the platform takes it. */
export function relationRecord(record: RelatedClient, clientId: Id, type: RelationshipType): RelationshipRecord {
  const relation = {
    cliente_rel_id: record.id,
    cliente_id: clientId,
    ...(app_config.isFranchising && app_config.franchiseId ? { salao_id: app_config.franchiseId } : {}),
    tipo_relacionamento: type,
    nome: record.nome,
    celular: record.celular,
    telefone: record.telefone,
  };
  // Outside a franchise the platform takes the relation without a franchise identifier.
  return relation as RelationshipRecord;
}

/**
 * The related-clients check: other client records of the unit with the client's phone are classified
 * ("Desconheço", "Sou eu", "Familiar") before a booking or a purchase goes on. It ends with false when the
 * client closes the modal before answering them all, or when the answers cannot be saved: then the
 * booking must not go on.
 */
export function createRelatedClientsCheck(service: RelatedClientsService = UserService) {
  const state = reactive({
    open: false,
    clientesdesconhecidos: [] as RelatedClient[],
    clientesRelacionados: { relacionamentos: [] as RelationshipRecord[] },
    relacionados: false,
    /** The record whose answer is being chosen in the action sheet. */
    choosing: null as RelatedClient | null,
  });
  let outcome: Outcome | null = null;
  let saving = false;
  let salonId: Id = '';
  let clientId: Id = '';

  function wait(): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        if (state.relacionados) outcome = 'related';
        if (outcome === null) return;
        clearInterval(timer);
        hideLoading();
        resolve(outcome === 'related');
      }, WAIT_CHECK_MS);
    });
  }

  /** True when every other record is classified (or there is none, or the lookup failed). */
  async function run(unitId: Id, signedInClientId: Id): Promise<boolean> {
    salonId = unitId;
    clientId = signedInClientId;
    showLoading('Carregando...');
    const result = await service.getClientesRelacionados(unitId);
    state.open = false;
    const found = result.code === 200 ? (result.data?.salonClients ?? []) : [];
    if (found.length === 0) {
      hideLoading();
      return true;
    }
    Object.assign(state, { clientesdesconhecidos: found, clientesRelacionados: { relacionamentos: [] }, relacionados: false, choosing: null });
    outcome = null;
    // The overlay would cover the modal: the client must be able to answer.
    hideLoading();
    state.open = true;
    return wait();
  }

  function choose(record: RelatedClient): void {
    state.choosing = record;
  }

  /** The action sheet closed with "Fechar" or by a tap outside: the record stays to be answered. */
  function cancelChoice(): void {
    state.choosing = null;
  }

  async function save(): Promise<void> {
    saving = true;
    showLoading('Atualizando...');
    const result = await service.addClientesRelacionados(salonId, state.clientesRelacionados.relacionamentos);
    state.open = false;
    saving = false;
    if (result.code === 200) {
      state.relacionados = true;
      hideLoading();
      return;
    }
    outcome = 'failed';
    await MainController.responseError(result);
  }

  async function answer(type: RelationshipType): Promise<void> {
    const record = state.choosing;
    state.choosing = null;
    if (!record) return;
    state.clientesRelacionados.relacionamentos.push(relationRecord(record, clientId, type));
    state.clientesdesconhecidos = state.clientesdesconhecidos.filter((each) => each.id !== record.id);
    if (state.clientesdesconhecidos.length === 0) await save();
  }

  /** The client closed the modal (a tap outside it): unless the answers are being saved, the check is abandoned. */
  function close(): void {
    state.open = false;
    state.choosing = null;
    if (!saving && !state.relacionados) outcome = 'abandoned';
  }

  return { state, run, choose, cancelChoice, answer, close };
}

export type RelatedClientsCheck = ReturnType<typeof createRelatedClientsCheck>;
