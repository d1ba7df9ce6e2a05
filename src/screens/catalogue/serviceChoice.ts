import { app_config } from '../../config/settings';
import { readNumber, toId } from '../../model/fields';
import type { Promotion } from '../../model/promotion';
import type { Service } from '../../model/service';
import { platform } from '../../platform';
import { nextViewAsRoot } from '../../routes/navigation';
import { hideLoading } from '../../shell/loading';
import { MainController } from '../../shell/MainController';
import { bookingDraft, type ServiceEntry } from '../../store/bookingDraft';
import { appendEntry, draftServices } from './draftEntries';
import { lastOf } from '../../util/lists';

export const ANOTHER_SERVICE_TEXT = 'Deseja adicionar mais um serviço?';

/** A key for a new draft entry: the whole part of (now in ms + the service's id) × a random fraction. */
export function newTempId(serviceId: unknown): string {
  return String(Math.floor((Date.now() + (readNumber(serviceId) ?? 0)) * Math.random()));
}

const sameId = (a: unknown, b: unknown) => toId(a) !== null && toId(a) === toId(b);

/**
 * The service a promotion stands for: its record in the salon's online list (marked with the promotion when
 * asked), else the promotion's own service record. Only a promotion without either goes on as it is.
 */
export function promotedService(promotion: Promotion, online: readonly Service[], markPromotion: boolean): ServiceEntry {
  const mark = markPromotion ? { id_promocao: promotion.id } : {};
  const listed = online.find((service) => sameId(service.id, promotion.id_servico));
  if (listed) return { ...listed, ...mark };
  if (promotion.service) return { ...promotion.service, ...mark };
  return { ...(promotion as unknown as ServiceEntry) };
}

/**
 * The categories, or the services list when the build skips categories. `again`: the client may be on that
 * very screen, and the navigation still has to happen, so that it becomes the history root.
 */
export function openCatalogue(salaoId: string, again = false): void {
  void MainController.navigate(catalogueRoute(salaoId, again));
}

function catalogueRoute(salaoId: string, again = false) {
  return { name: app_config.showCategoriesPage ? 'app.categories' : 'app.services', params: { salaoId }, force: again };
}

/**
 * A new booking after one is made: an empty draft and the salon's first catalogue screen, or the unit list
 * of a franchise; home when no salon is known any more.
 */
export function startNewBooking(salaoId: string): Promise<unknown> {
  bookingDraft.reset();
  bookingDraft.save();
  if (app_config.isFranchising) return MainController.navigate({ name: 'app.salons' });
  if (salaoId !== '') return MainController.navigate(catalogueRoute(salaoId));
  return MainController.goHome() ?? Promise.resolve();
}

/** The time slots of the booking; the route names the last service added. */
export function openScheduling(salaoId: string): void {
  const last = lastOf(draftServices());
  void MainController.navigate({
    name: 'app.scheduling',
    params: { salaoId, serviceId: String(last?.id ?? 0), tempId: String(last?.tempId ?? 0) },
  });
}

/** True when the client wants one more service. */
async function wantsAnotherService(): Promise<boolean> {
  hideLoading();
  // The confirm button is "Não": it leads on to the time slots.
  const no = await platform.dialogs.confirm(ANOTHER_SERVICE_TEXT, { title: 'Atenção', cancelText: 'Sim', confirmText: 'Não', buttonClasses: ['bt-nao', 'bt-sim'] });
  bookingDraft.save();
  return !no;
}

/**
 * Once the newest service has its professional: while the booking may take more services, the client is
 * asked for another one (the next catalogue screen becomes the history root); otherwise the time slots.
 */
export async function continueBooking(salaoId: string, openNext: () => void = () => openCatalogue(salaoId, true)): Promise<void> {
  const limit = readNumber(app_config.amountSchedulingForServices) ?? 0;
  if (app_config.allowedParallelScheduling && draftServices().length < limit && (await wantsAnotherService())) {
    nextViewAsRoot();
    openNext();
    return;
  }
  openScheduling(salaoId);
}

/**
 * The service choice: the prepared record (promotion resolved, `tempId` given) enters the draft, with the
 * no-preference professional when the build skips the professionals screen, and the booking goes on.
 */
export async function chooseService(record: ServiceEntry, salaoId: string, openNext?: () => void): Promise<void> {
  const entry: ServiceEntry = app_config.showProfessionalsPage
    ? record
    : { ...record, indifferentProfessional: true, profissional: { id: 0 } };
  appendEntry(entry);
  if (app_config.showProfessionalsPage) {
    void MainController.navigate({
      name: 'app.professionals',
      params: { salaoId, serviceId: String(entry.id), tempId: String(entry.tempId) },
    });
    return;
  }
  await continueBooking(salaoId, openNext);
}

/** The service detail screen for a new entry of that service. */
export function openServiceDetail(salaoId: string, service: Pick<Service, 'id'>, tempId: string): void {
  void MainController.navigate({ name: 'app.servico', params: { salaoId, servicoId: String(service.id), tempId } });
}
