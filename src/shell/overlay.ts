/** A sheet's overlay that closes it on a tap is a button: it says what it does. */
export const CLOSING_OVERLAY: Record<string, string> = { 'aria-label': 'Fechar' };
