/** The sharing sheet. Completes with false when nothing could be shared. */
export interface Sharing {
  share(text: string, subject?: string): Promise<boolean>;
}

/** The Web Share API where the browser has it; otherwise the text goes to the clipboard. */
export const webSharing: Sharing = {
  async share(text, subject) {
    if (typeof navigator === 'undefined') return false;
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, title: subject || undefined });
        return true;
      } catch (error) {
        // The client closed the sheet: that is not a failure to report.
        if (error instanceof DOMException && error.name === 'AbortError') return true;
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
