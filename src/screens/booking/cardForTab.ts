/**
 * The tab for which the payment cards screen has just added a card, in this run of the app only. The tab
 * screen pays without a tap only on it, and reads it once: an address, a reload or a shared link never pays.
 */
let tabWithNewCard: string | null = null;

export const cardAddedForTab = {
  mark(tabId: string): void {
    tabWithNewCard = tabId;
  },
  /** Whether a card was just added for this tab; the mark is gone once read, whatever the answer. */
  take(tabId: string): boolean {
    const added = tabWithNewCard !== null && tabWithNewCard === tabId;
    tabWithNewCard = null;
    return added;
  },
};
