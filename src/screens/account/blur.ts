/** The focused field lets go before a request, which closes the phone's keyboard under the overlay. */
export function blurFocusedField(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
