/*
 * Checks the contact pop-up's button rules, its two message forms, and what follows each choice.
 * The text helpers are compared directly, while `contactUnit` runs with the prompt answered in
 * advance and the platform's phone and browser replaced by recorders. Dialling, opening and
 * leaving all write to one list, so their order is checked too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { usePlatform } from '../../platform';
import { answerContact } from './catalogueTesting';
import type { ContactChoice } from './contactChoice';
import { contactButtons, contactUnit, leadContactMessage, phoneContactMessage } from './unitContact';

/**
 * The mobile number carries punctuation on purpose: "(11) 99123-4501" must reach the WhatsApp link
 * as 11991234501, behind the 55.
 */
const withBoth = { telefone: '1130451122', celular: '(11) 99123-4501' };

describe('the unit contact pop-up', () => {
  it.each([
    ['a WhatsApp number', withBoth, ['Enviar WhatsApp', 'Cancelar', 'Ligar']],
    ['an empty WhatsApp number', { telefone: '1130451122', celular: '' }, ['Cancelar', 'Ligar']],
    ['no WhatsApp number', { telefone: '1130451122', celular: null }, ['Cancelar', 'Ligar']],
  ])('with %s offers %j', (_case, salon, labels) => {
    expect(contactButtons(salon).map((button) => button.label)).toEqual(labels);
  });

  it.each([
    ['with a phone', { telefone: '1130451122' }, 'Unidade sem serviços, entre em contato pelo telefone: 1130451122 ou tente novamente mais tarde.'],
    ['without a phone', { telefone: '' }, 'Unidade sem serviços tente novamente mais tarde.'],
  ])('the first form %s', (_case, salon, message) => {
    expect(leadContactMessage('Unidade sem serviços', salon)).toBe(message);
  });

  it('the second form ends with the phone', () => {
    expect(phoneContactMessage('Ligue: ', withBoth)).toBe('Ligue: 1130451122');
  });

  let answer: ReturnType<typeof answerContact> | undefined;
  // The optional call matters because the table tests above never set `answer`, yet this hook
  // belongs to the whole block.
  afterEach(() => answer?.restore());

  it.each<[ContactChoice, string[]]>([
    ['call', ['leave', 'dial +551130451122']],
    ['whats', ['open https://api.whatsapp.com/send?phone=5511991234501&text=Ol%C3%A1%2C%20gostaria%20de%20fazer%20um%20agendamento', 'leave']],
    ['cancel', ['leave']],
  ])('"%s" does its part, and a screen that closes afterwards leaves in the right order', async (choice, expected) => {
    const steps: string[] = [];
    const undo = usePlatform({
      phoneCall: { call: (number) => void steps.push(`dial ${number}`) },
      browser: { open: (url) => void steps.push(`open ${url}`) },
    });
    answer = answerContact(choice);
    await contactUnit(withBoth, 'Mensagem', () => steps.push('leave'));
    // Undone before the assertion, so a failing comparison cannot leave the recorders in place.
    undo();
    expect(steps).toEqual(expected);
  });
});
