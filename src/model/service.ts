import type { Id } from './fields';

/** A service category of a salon. The app adds "Promoções" (id 0) and "Pacotes" (id -1) of its own. */
export interface Category {
  id: Id;
  /** The name shown. */
  categoria?: string;
  /** Sort key and the name of the open tab. */
  nome?: string;
  /** Icon name. */
  classe?: string;
}

/** A service of a salon's catalogue. */
export interface Service {
  id: Id;
  /** The name shown. */
  servico?: string;
  categoria?: string;
  categoria_id?: Id;
  classe?: string;
  valor?: number | string;
  /** See `priceKind`. */
  tipo_valor?: string | null;
  /** Duration in minutes. */
  tempo?: number | string;
  descricao?: string | null;
  /** Position within its category. */
  ordem?: number | string;
  salao_id?: Id;
  /** See `parallelLevel`. */
  nivel_paralelo?: string | null;
  /** In the loyalty list only: the points that pay for the service. */
  pontuacao_troca?: number | string;
}

/** How a price is shown: on request, as a starting price, or as it stands. */
export type PriceKind = 'sobconsulta' | 'apartirde' | 'fixo';

export function priceKind(record: { tipo_valor?: unknown }): PriceKind {
  const kind = record.tipo_valor;
  return kind === 'sobconsulta' || kind === 'apartirde' ? kind : 'fixo';
}

/** How far a service may overlap another one of the same visit. */
export type ParallelLevel = 'livre' | 'parcial' | 'restrito';

/** The service's parallel level in any letter case; an unknown or missing level is the strictest. */
export function parallelLevel(service: { nivel_paralelo?: unknown }): ParallelLevel {
  const level = typeof service.nivel_paralelo === 'string' ? service.nivel_paralelo.toLowerCase() : '';
  return level === 'livre' || level === 'parcial' ? level : 'restrito';
}

/** The answer of `getAllServices`. */
export interface ServicesAnswer {
  salonServices?: Service[];
}

/** The answer of `getCategoriesBySalon`. */
export interface CategoriesAnswer {
  categories?: Category[];
}
