// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, expect, it, vi } from 'vitest';
import type { ResultRecord } from '../api/result';
import { app_config } from '../config/settings';
import { AuthenticationService } from '../store/AuthenticationService';
import ModalDependentesFidelidade from './modaldependentesfidelidade.vue';
import { useScreenFakes } from '../screens/screenTesting';
import { createVouchersController } from '../screens/packages/VouchersController';

useScreenFakes();

// Typed as every answer a service may give, whatever the data the test hands it.
const ok = (data: unknown): Promise<ResultRecord<never>> => Promise.resolve({ code: 200, data: data as never });

beforeEach(() => {
  // `Object.assign` copies `undefined` as well, so a `salaoId` left in the shared config by
  // earlier code is cleared.
  Object.assign(app_config, { isFidelityAppOnly: true, isFranchising: true, franchiseId: '1', salaoId: undefined });
  AuthenticationService.setCurrentUser({ id: 1, nome: 'Marina Souza', token: 'sessao' });
});

it('lists the records under each unit\'s name, and a relationship chosen in the sheet is saved for its unit', async () => {
  // Three units but records for only two of them, so unit 13 must not get a heading. The fakes are
  // spies, which lets the test check what was saved.
  const services = {
    salons: {
      getSalonById: vi.fn(() => ok({})),
      getSalonsByFranchisingId: vi.fn(() => ok({ salons: [{ id: 11, nome: 'Bella Flor Moema' }, { id: 12, nome: 'Bella Flor Pinheiros' }, { id: 13, nome: 'Bella Flor Tatuapé' }] })),
      getServicesFidelityProgram: vi.fn(() => ok({ salonServices: [] })),
    },
    users: {
      getLoyaltyPoints: vi.fn(() => ok({ fidelities: [] })),
      getClientesRelacionados: vi.fn(() => ok({ salonClients: [{ id: 501, nome: 'Marina S.', salao_id: 11 }, { id: 502, nome: 'Sofia', salao_id: 12 }] })),
      addClientesRelacionados: vi.fn(() => ok({})),
    },
  };
  const c = createVouchersController(services);
  // Awaited before mounting, so the controller has its records when the modal first renders.
  await c.enter();
  // Attached to the page because the checks below query `document` rather than the wrapper, and so
  // find elements wherever in the page they are rendered.
  const wrapper = mount(ModalDependentesFidelidade, { props: { controller: c }, attachTo: document.body });
  await flushPromises();
  expect(document.body.textContent).toContain('Encontramos OUTROS cadastros com este número de telefone. selecione sua relação:');
  const units = [...document.querySelectorAll('.fidelidade-dependentes-unit-name')].map((name) => name.textContent);
  expect(units).toEqual(['Bella Flor Moema', 'Bella Flor Pinheiros']);

  // The first record is 501, the one that belongs to unit 11.
  (document.querySelector('.related-record') as HTMLButtonElement).click();
  await flushPromises();
  const sheet = [...document.querySelectorAll('.van-action-sheet__item, .van-action-sheet__cancel')] as HTMLButtonElement[];
  expect(sheet.map((button) => button.textContent?.trim())).toEqual(['Desconheço', 'Sou eu', 'Familiar', 'Fechar']);
  // Index 1 is "Sou eu", as the label check just above confirms; "Desconheço" comes first.
  sheet[1].click();
  await flushPromises();
  // The unit's id travels as the first argument and the chosen relationship as type 1.
  // `objectContaining` leaves the record's other fields open.
  expect(services.users.addClientesRelacionados).toHaveBeenCalledWith(11, [expect.objectContaining({ cliente_rel_id: 501, tipo_relacionamento: 1 })]);
  // Unit 11 had only this record, so its heading goes once the answer is saved, while unit 12
  // still waits for one.
  expect([...document.querySelectorAll('.fidelidade-dependentes-unit-name')].map((name) => name.textContent)).toEqual(['Bella Flor Pinheiros']);
  // The modal was attached to the page's body, so without this its elements would stay there after
  // the test.
  wrapper.unmount();
});
