/** What the widget tells the page that embeds it. Both sides import these, so the names cannot drift. */
export const READY_MESSAGE = 'agendamento:pronto';
export const HEIGHT_MESSAGE = 'agendamento:altura';

export interface WidgetMessage {
  type: typeof READY_MESSAGE | typeof HEIGHT_MESSAGE;
  height?: number;
}

/** The heights a frame may take, whatever a message says. */
export const MIN_HEIGHT = 320;
export const MAX_HEIGHT = 4000;

export function clampHeight(height: unknown): number | null {
  if (typeof height !== 'number' || !Number.isFinite(height)) return null;
  return Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, Math.ceil(height)));
}
