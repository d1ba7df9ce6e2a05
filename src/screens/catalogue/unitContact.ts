import { fieldText } from '../../model/fields';
import type { Salon } from '../../model/salon';
import { MainController } from '../../shell/MainController';
import type { ContactButton, ContactChoice } from './contactChoice';

type ContactSalon = Pick<Salon, 'telefone' | 'celular'>;

/** The lead text for a unit that no longer takes online bookings. */
export const NO_ONLINE_UNIT_TEXT = 'Unidade sem serviços para agendamento online';

/** The deployment's WhatsApp send page; it opens the app on a phone and WhatsApp Web elsewhere. */
export const WHATSAPP_SEND_URL = 'https://api.whatsapp.com/send';

/** "Olá, gostaria de fazer um agendamento", already percent-encoded. */
const GREETING = 'Ol%C3%A1%2C%20gostaria%20de%20fazer%20um%20agendamento';

export function contactButtons(salon: ContactSalon): ContactButton[] {
  const buttons: ContactButton[] = [];
  if (fieldText(salon.celular) !== '') buttons.push({ label: 'Enviar WhatsApp', choice: 'whats' });
  buttons.push({ label: 'Cancelar', choice: 'cancel' }, { label: 'Ligar', choice: 'call' });
  return buttons;
}

/** The message of the salon list, the salon page and the packages: a lead text, the phone when known, then the advice. */
export function leadContactMessage(lead: string, salon: ContactSalon): string {
  const phone = fieldText(salon.telefone);
  const phonePart = phone === '' ? '' : `, entre em contato pelo telefone: ${phone} ou`;
  return `${lead}${phonePart} tente novamente mais tarde.`;
}

/** The message of the categories and services screens: a text that ends asking for a call, then the phone. */
export function phoneContactMessage(text: string, salon: ContactSalon): string {
  return `${text}${fieldText(salon.telefone)}`;
}

export function whatsappLink(celular: unknown): string {
  const digits = fieldText(celular).replace(/\D/g, '');
  return `${WHATSAPP_SEND_URL}?phone=55${digits}&text=${GREETING}`;
}

/** How the pop-up is put before the client; tests answer it themselves. */
export const contactPrompt = {
  async ask(message: string, buttons: ContactButton[]): Promise<ContactChoice> {
    const { showUnitContact } = await import('./unitContactDialog');
    return showUnitContact(message, buttons);
  },
};

/**
 * The unit contact pop-up for a unit that cannot be booked online. A screen that closes itself
 * afterwards passes `leave`: it runs before the call, after WhatsApp opens, and alone on "Cancelar".
 */
export async function contactUnit(salon: ContactSalon, message: string, leave?: () => void): Promise<ContactChoice> {
  const choice = await contactPrompt.ask(message, contactButtons(salon));
  if (choice === 'call') {
    leave?.();
    MainController.ligar(`+55${fieldText(salon.telefone)}`);
  } else if (choice === 'whats') {
    MainController.open(whatsappLink(salon.celular));
    leave?.();
  } else {
    leave?.();
  }
  return choice;
}
