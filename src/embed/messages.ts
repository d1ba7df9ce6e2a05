/** What the widget tells the page that embeds it. Both sides import these, so the names cannot drift. */
export const READY_MESSAGE = 'agendamento:pronto';
export const HEIGHT_MESSAGE = 'agendamento:altura';
/** A booking was made; also the name of the event the loader dispatches on the salon's element. */
export const DONE_MESSAGE = 'agendamento:concluido';
/** The client pressed Escape inside the widget, where the page never sees the key. */
export const ESCAPE_MESSAGE = 'agendamento:esc';

/** Events the loader dispatches on the salon's element as the popup opens and closes. */
export const OPENED_EVENT = 'agendamento:aberto';
export const CLOSED_EVENT = 'agendamento:fechado';

/** The outcomes of a booking a salon's page may count: nothing of the client travels with them. */
export type DoneStatus = 'success' | 'waiting';

export type WidgetMessage =
  | { type: typeof READY_MESSAGE | typeof HEIGHT_MESSAGE; height?: number }
  | { type: typeof DONE_MESSAGE; status: DoneStatus }
  | { type: typeof ESCAPE_MESSAGE };

/** The query parameter with which the loader tells the widget the embedding page's origin. */
export const ORIGIN_PARAM = 'origem';

/** The heights a frame may take, whatever a message says. */
export const MIN_HEIGHT = 320;
export const MAX_HEIGHT = 4000;

export function clampHeight(height: unknown): number | null {
  if (typeof height !== 'number' || !Number.isFinite(height)) return null;
  return Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, Math.ceil(height)));
}

/** The origin a page told the widget, when it is one an http(s) page can have: never '*', 'null' or an address with more. */
export function embeddingOrigin(search: string): string | null {
  const told = new URLSearchParams(search).get(ORIGIN_PARAM);
  if (!told) return null;
  try {
    const url = new URL(told);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === told ? told : null;
  } catch {
    return null;
  }
}
