import { fieldText, readNumber, type Id } from '../../model/fields';
import type { Promotion } from '../../model/promotion';
import type { Service } from '../../model/service';
import { recordMatches } from './salonList';

export const PROMOTIONS_GROUP = 'Promoções';

/** An entry of a services list: a service, or a promotion in the "Promoções" group. */
export type CatalogueEntry = Service | Promotion;

export interface ServiceGroup {
  id?: Id;
  nome: string;
  classe?: string;
  servicos: CatalogueEntry[];
}

export function isPromotionsGroup(group: Pick<ServiceGroup, 'nome'> | null | undefined): boolean {
  return group?.nome === PROMOTIONS_GROUP;
}

function compareText(a: unknown, b: unknown): number {
  return fieldText(a).localeCompare(fieldText(b), 'pt-BR', { sensitivity: 'base' });
}

/** One group per category name, in order of first appearance, then in name order compared in upper case. */
export function groupByCategory(services: readonly Service[], withClasse: boolean): ServiceGroup[] {
  const groups = new Map<string, ServiceGroup>();
  for (const service of services) {
    const nome = fieldText(service.categoria);
    let group = groups.get(nome);
    if (!group) {
      group = { id: service.categoria_id, nome, servicos: [] };
      if (withClasse && service.classe !== undefined) group.classe = service.classe;
      groups.set(nome, group);
    }
    group.servicos.push(service);
  }
  return [...groups.values()].sort((a, b) => a.nome.toUpperCase().localeCompare(b.nome.toUpperCase(), 'pt-BR'));
}

/** The promotions whose last day is today or later; `today` is yyyy-mm-dd. */
export function currentPromotions(promotions: readonly Promotion[], today: string): Promotion[] {
  return promotions.filter((promotion) => fieldText(promotion.data_fim).slice(0, 10) >= today);
}

/** The groups with the "Promoções" group first when `position` is "first", else last; unchanged without promotions. */
export function withPromotions(groups: ServiceGroup[], promotions: readonly Promotion[], position: unknown): ServiceGroup[] {
  if (promotions.length === 0) return groups;
  const group: ServiceGroup = { nome: PROMOTIONS_GROUP, servicos: [...promotions] };
  return position === 'first' ? [group, ...groups] : [...groups, group];
}

const field = (entry: CatalogueEntry, name: string): unknown => (entry as unknown as Record<string, unknown>)[name];

/** The list order of a screen: `ordem`, then the service name, then the promotion title. */
export function listOrder(entries: readonly CatalogueEntry[]): CatalogueEntry[] {
  const ordem = (entry: CatalogueEntry) => readNumber(field(entry, 'ordem')) ?? Number.POSITIVE_INFINITY;
  return [...entries].sort(
    (a, b) => ordem(a) - ordem(b) || compareText(field(a, 'servico'), field(b, 'servico')) || compareText(field(a, 'titulo'), field(b, 'titulo')),
  );
}

/** The search modal's groups: by name, entries by service name then title, only those matching the text. */
export function searchGroups(groups: readonly ServiceGroup[], text: string): ServiceGroup[] {
  return [...groups]
    .sort((a, b) => compareText(a.nome, b.nome))
    .map((group) => ({
      ...group,
      servicos: group.servicos
        .filter((entry) => recordMatches(entry, text))
        .sort((a, b) => compareText(field(a, 'servico'), field(b, 'servico')) || compareText(field(a, 'titulo'), field(b, 'titulo'))),
    }))
    .filter((group) => group.servicos.length > 0);
}

/** What a list of services shows: the entries and the group they are of. */
export interface ServiceListing {
  entries: CatalogueEntry[];
  group: Pick<ServiceGroup, 'nome'> | null;
}

/** What a list of services asks of its screen: which entries show their information, and the choice of one. */
export interface ServiceListController {
  info: { isOpen(entry: object): boolean };
  showInfo(entry: CatalogueEntry): void;
  onClickService(entry: CatalogueEntry, group: Pick<ServiceGroup, 'nome'> | null): unknown;
}

/** What the search over all of a salon's services asks of its screen besides: the groups and the modal's state. */
export interface ServicesSearchController extends ServiceListController {
  state: { modalOpen: boolean; servicosPorCategorias: ServiceGroup[] };
  closeModal(): void;
}
