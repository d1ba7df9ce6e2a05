/** What the client chose in the unit contact pop-up. */
export type ContactChoice = 'whats' | 'cancel' | 'call';

/** A button of the pop-up: the rules pick them, the pop-up shows them. */
export interface ContactButton {
  label: string;
  choice: ContactChoice;
}
