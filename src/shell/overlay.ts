/** A sheet's overlay that closes it on a tap is a button: it says what it does. */
export const CLOSING_OVERLAY: Record<string, string> = { 'aria-label': 'Fechar' };

/**
 * The overlay behind a sheet with its own way out: a tap on it closes the sheet too, but it is no control
 * for the keyboard or a screen reader, which would find a button there that Enter does not press.
 */
export const PLAIN_OVERLAY: Record<string, string | undefined> = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' };
