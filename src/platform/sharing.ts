/** How a text left: through a sharing sheet, or copied to the clipboard for the client to paste. */
export type ShareOutcome = 'shared' | 'copied';

/** The sharing sheet. Completes with false when nothing could be shared. */
export interface Sharing {
  share(text: string, subject?: string): Promise<ShareOutcome | false>;
}

/** The Web Share API where the browser has it; otherwise the text goes to the clipboard. */
export const webSharing: Sharing = {
  async share(text, subject) {
    if (typeof navigator === 'undefined') return false;
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, title: subject || undefined });
        return 'shared';
      } catch (error) {
        // The client closed the sheet: that is not a failure to report.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return false;
    }
  },
};
