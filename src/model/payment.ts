import type { Id } from './fields';

/** The salon's request to charge the client's card for a tab. */
export interface PaymentRequest {
  /** Used to approve or reject the request. */
  id: Id;
}

/** The answer of `getPaymentId`; no request means none is pending. */
export interface PaymentRequestAnswer {
  paymentRequest?: PaymentRequest | null;
}

/** A card the client has stored (`getPaymentMethods`). */
export interface Card {
  id: Id;
  /** True for the main card. */
  principal?: boolean;
  cartao_bandeira?: string;
  /** The part of the number the platform shows: its first four digits. */
  cartao_numero?: string;
}

/** A stored card's number as the client sees it: the digits the platform shows, the rest masked. */
export function shownCardNumber(card: Pick<Card, 'cartao_numero'>): string {
  return `${card.cartao_numero ?? ''} xxxx xxxx xxxx`;
}

/** A new card, as `saveCreditCard` sends it. */
export interface NewCard {
  /** The name on the card. */
  nome: string;
  /** At least 12 digits. */
  cartao_numero: string;
  /** 2 digits. */
  cartao_mes_expiracao: string;
  /** 4 digits. */
  cartao_ano_expiracao: string;
  /** At least 3 digits. */
  cartao_cvv: string;
  /** In franchise mode only. */
  salao_id?: Id;
}

/** The answer of `getPaymentMethods`. */
export interface CardsAnswer {
  clientCards?: Card[];
}
