export interface Email {
  to: string;
  subject: string;
  /** An HTML body; every text in it is already escaped. */
  body: string;
}

/** The phone's e-mail composer. */
export interface EmailComposer {
  isAvailable(): Promise<boolean>;
  open(email: Email): Promise<void>;
}

/** A mailto: address carries only plain text, so the HTML body is reduced to its text lines. */
export function plainText(html: string): string {
  return html
    .replace(/<\/(h1|h2|p)>/g, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

export const webEmailComposer: EmailComposer = {
  isAvailable: async () => typeof window !== 'undefined',
  async open(email) {
    const query = `subject=${encodeURIComponent(email.subject)}&body=${encodeURIComponent(plainText(email.body))}`;
    window.location.href = `mailto:${encodeURIComponent(email.to)}?${query}`;
  },
};
