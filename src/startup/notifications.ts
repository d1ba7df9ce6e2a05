import { isRecord } from '../api/result';
import type { PushMessage } from '../platform/push';

/** The screen showing when a notification arrives. */
export interface CurrentScreen {
  name: string;
  comandaId?: unknown;
}

/** Where "Visualizar" leads: a tab (by its id) or the bookings screen. */
export type NotificationTarget = { tab: string } | 'bookings';

/** What a notification does: a pop-up and, for a confirm, where "Visualizar" leads. */
export type NotificationPlan =
  | { kind: 'nothing' }
  | { kind: 'alert'; text: string; reloadAfter?: boolean }
  | { kind: 'reload' }
  | { kind: 'confirm'; text: string; cancelText: 'Dispensar' | 'Cancelar'; target: NotificationTarget | null }
  /** The done screen asks the platform what became of the booking. */
  | { kind: 'bookingStatus' };

export const PAYMENT_TEXT = 'Chegou uma solicitação de pagamento. Deseja visualizar?';
export const RATING_TEXT = 'Responda nossa pesquisa satisfação!';

/** `details` comes as a record or as its JSON text; anything else, bad JSON included, is no details. */
export function detailsOf(details: unknown): Record<string, unknown> {
  if (isRecord(details)) return details;
  if (typeof details !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(details);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** A tab id as the route takes it; null when the payload names none. */
function tabId(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function messageAlert(text: string | undefined): NotificationPlan {
  return text ? { kind: 'alert', text } : { kind: 'nothing' };
}

/** A confirm that opens a tab; a payload without the tab's id shows only its message. */
function tabConfirm(text: string, id: unknown, actionKnown: boolean, message: string | undefined): NotificationPlan {
  if (!actionKnown) return { kind: 'confirm', text, cancelText: 'Dispensar', target: null };
  const tab = tabId(id);
  return tab === null ? messageAlert(message) : { kind: 'confirm', text, cancelText: 'Dispensar', target: { tab } };
}

/** What to do with a notification, from its payload, whether a client is signed in and the screen showing. */
export function planNotification(notification: PushMessage, signedIn: boolean, screen: CurrentScreen): NotificationPlan {
  const message = typeof notification.message === 'string' ? notification.message : undefined;
  const payload = isRecord(notification.additionalData) ? notification.additionalData : {};
  if (!signedIn) return messageAlert(message);
  const { type, action } = payload;
  switch (type) {
    case 'Payments':
      return tabConfirm(PAYMENT_TEXT, detailsOf(payload.details).tipo_id, action === 'Approval' || action === 'Reject', message);
    case 'Tabs':
      return message ? tabConfirm(message, payload.id, action === 'Open' || action === 'Close', message) : { kind: 'nothing' };
    case 'Rating':
      return tabConfirm(RATING_TEXT, detailsOf(payload.details).id, true, message);
    case 'Booking':
      if (screen.name === 'app.done') return { kind: 'bookingStatus' };
      if (screen.name === 'app.agendamentos') return message ? { kind: 'alert', text: message, reloadAfter: true } : { kind: 'reload' };
      return message ? { kind: 'confirm', text: message, cancelText: 'Cancelar', target: 'bookings' } : { kind: 'nothing' };
    default:
      return messageAlert(message);
  }
}

/** Whether the tab asked for is the one showing: then it is reloaded instead of opened again. */
export function showsTab(screen: CurrentScreen, tab: string): boolean {
  if (screen.name !== 'app.comanda' || screen.comandaId === undefined || screen.comandaId === null) return false;
  const showing = String(screen.comandaId).trim();
  return showing === tab || (showing !== '' && Number(showing) === Number(tab));
}
