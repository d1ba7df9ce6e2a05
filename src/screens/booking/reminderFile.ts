/** A calendar event as the reminder offers it. */
export interface CalendarEvent {
  title: string;
  where: string;
  startDate: Date;
  endDate: Date;
}

const MAX_LINE_BYTES = 75;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local wall-clock time without a zone: the calendar shows the booking at the salon's own hour. */
function localStamp(date: Date): string {
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}T${pad(date.getHours())}${pad(date.getMinutes())}00`;
}

function utcStamp(date: Date): string {
  return date.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

/** Text values escape the characters that separate values; server text can hold any of them. */
function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n|\r/g, '\\n');
}

/** Lines longer than 75 bytes continue on the next line after a space, never inside a character. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const limit = pieces.length === 0 ? MAX_LINE_BYTES : MAX_LINE_BYTES - 1;
    if (bytes + size > limit) {
      pieces.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += char;
    bytes += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/** The event as an iCalendar file: one event with its title, place, start and end, and no notes. */
export function icsText(event: CalendarEvent, uid: string, now = new Date()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Agenda Salao//Agendamento//PT-BR',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${escapeText(uid)}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${localStamp(event.startDate)}`,
    `DTEND:${localStamp(event.endDate)}`,
    `SUMMARY:${escapeText(event.title)}`,
    `LOCATION:${escapeText(event.where)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

/**
 * The file's name says what it is: "agendamento-studio-aurora-2031-03-11.ics" for a booking at Studio
 * Aurora on that day, only plain letters, digits and hyphens whatever the salon's name holds.
 */
export function reminderFileName(salonName: string, isoDay: string): string {
  const words = [salonName, isoDay].map((text) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, ''),
  );
  return ['agendamento', ...words.filter(Boolean)].join('-') + '.ics';
}

/** Hands the event to the browser as an "add to calendar" file; false when the page cannot offer files. */
export function offerReminderFile(event: CalendarEvent, uid: string, fileName: string): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const file = new Blob([icsText(event, uid)], { type: 'text/calendar;charset=utf-8' });
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 0);
  return true;
}
