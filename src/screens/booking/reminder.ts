import { app_config } from '../../config/settings';
import { platform } from '../../platform';
import { reportUnavailable } from '../../platform/unavailable';
import { offerReminderFile, type CalendarEvent } from './reminderFile';

const SHARE_SUBJECT = 'Agendamento On-line';

/** What the reminder text tells of a booking. */
export interface ReminderFacts {
  servico: string;
  salao: string;
  /** yyyy-mm-dd. */
  day: string;
  /** HH:MM. */
  startTime: string;
  /** Left as "[downloadlink]" when not given, for the sharing to fill in. */
  downloadLink?: string;
}

/** Each placeholder is replaced once, at its first place; a function keeps "$" in server text literal. */
function fillOnce(template: string, values: readonly [string, string][]): string {
  return values.reduce((text, [placeholder, value]) => text.replace(placeholder, () => value), template);
}

function dayAndMonth(isoDate: string): string {
  const [, month, day] = isoDate.split('-');
  return `${day}/${month}`;
}

/** The build's reminder text for a booking. */
export function reminderMessage(facts: ReminderFacts): string {
  const values: [string, string][] = [
    ['[app]', app_config.appLabelName ?? ''],
    ['[ios]', app_config.iosURL ?? ''],
    ['[android]', app_config.androidURL ?? ''],
    ['[servico]', facts.servico],
    ['[salao]', facts.salao],
    ['[data]', dayAndMonth(facts.day)],
    ['[hora]', facts.startTime],
  ];
  if (facts.downloadLink !== undefined) values.push(['[downloadlink]', facts.downloadLink]);
  return fillOnce(app_config.txtLembrar ?? '', values);
}

/** The sharing sheet with the booking's text. */
export async function shareReminder(text: string): Promise<void> {
  const sharing = platform.sharing;
  if (!sharing || !(await sharing.share(text, SHARE_SUBJECT))) reportUnavailable();
}

/** On the web the reminder is a calendar file the client opens with the calendar of their choice. */
export function saveReminder(event: CalendarEvent | null, uid: string): void {
  if (!event || !offerReminderFile(event, uid)) reportUnavailable();
}

/** The reminder file's identifier for a booking. */
export function reminderUid(bookingId: unknown): string {
  return `agendamento-${String(bookingId ?? Date.now())}@${location.host || 'agenda'}`;
}
