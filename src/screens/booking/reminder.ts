import { app_config } from '../../config/settings';
import { reportUnavailable } from '../../platform/unavailable';
import { shareText } from '../../shell/actions';
import { showToast } from '../../shell/toast';
import { offerReminderFile, reminderFileName, type CalendarEvent } from './reminderFile';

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

/** The sharing sheet with the booking's text (the clipboard where the browser has none). */
export function shareReminder(text: string): Promise<void> {
  return shareText(text, SHARE_SUBJECT);
}

export function reminderSavedText(fileName: string): string {
  return `Lembrete salvo em ${fileName}. Abra o arquivo para incluí-lo na sua agenda.`;
}

/**
 * On the web the reminder is a calendar file, named after the salon and the day, that the client opens
 * with the calendar of their choice. A download gives no sign of its own in many browsers: the client is
 * told where it went.
 */
export function saveReminder(event: CalendarEvent | null, uid: string, salonName: string, isoDay: string): void {
  const fileName = reminderFileName(salonName, isoDay);
  if (!event || !offerReminderFile(event, uid, fileName)) reportUnavailable();
  else showToast(reminderSavedText(fileName));
}

/** The reminder file's identifier for a booking. */
export function reminderUid(bookingId: unknown): string {
  return `agendamento-${String(bookingId ?? Date.now())}@${location.host || 'agenda'}`;
}
