// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { app_config } from '../../config/settings';
import type { Service } from '../../model/service';
import ServicesSearch from './ServicesSearch.vue';
import type { CatalogueEntry, ServiceGroup } from './serviceGroups';

const CORTE: Service = { id: 1, servico: 'Corte', descricao: 'Lavagem inclusa', valor: 80 };
const ESCOVA: Service = { id: 2, servico: 'Escova', descricao: 'Com secagem', valor: 50 };
/**
 * "Escova" stands first and is also the cheaper one, so the expected order Corte, Escova can come
 * only from sorting by name.
 */
const CABELO: ServiceGroup = { nome: 'Cabelo', servicos: [ESCOVA, CORTE] };

/** A screen's controller with its modal open and every entry's information open on the screen's own list. */
function screenController() {
  // Holds just the members the search gets from its controller. `isOpen` answers true for every
  // entry on purpose: a search that used it would show the descriptions open, and the second test
  // would fail.
  return {
    state: reactive({ modalOpen: true, servicosPorCategorias: [CABELO] }),
    info: { isOpen: () => true },
    showInfo: vi.fn((_entry: CatalogueEntry) => undefined),
    onClickService: vi.fn((_entry: CatalogueEntry, _group: Pick<ServiceGroup, 'nome'> | null) => undefined),
    closeModal: vi.fn(() => undefined),
  };
}

/**
 * Each call without an argument builds a new controller, so the recorded calls don't mix. The
 * wrapper is attached to the page because the tests look elements up through `document`.
 */
function opened(controller = screenController()) {
  Object.assign(app_config, { showInfoButton: true, showServiceDetailPage: false, hidePriceService: false });
  const wrapper = mount(ServicesSearch, { props: { controller }, attachTo: document.body });
  return { controller, wrapper };
}

const names = () => [...document.querySelectorAll('.service-entry-name')].map((node) => node.textContent);

// A test that fails before its `unmount` leaves its elements behind, and the next one would find
// them through `document`.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the services search', () => {
  it('lists the screen\'s services by name, narrows them to the text typed and chooses one with its group', async () => {
    const { controller, wrapper } = opened();
    expect(names()).toEqual(['Corte', 'Escova']);
    const field = document.querySelector<HTMLInputElement>('input[type="search"]') as HTMLInputElement;
    field.value = 'esc';
    // Setting `value` from code fires no event, so the input event is sent by hand. Vue renders
    // later, hence the `nextTick` before the names are read again.
    field.dispatchEvent(new Event('input'));
    await nextTick();
    expect(names()).toEqual(['Escova']);
    document.querySelector<HTMLButtonElement>('.list-entry-main')?.click();
    expect(controller.onClickService).toHaveBeenCalledWith(ESCOVA, expect.objectContaining({ nome: 'Cabelo' }));
    wrapper.unmount();
  });

  it('never shows an entry\'s information open, whatever the screen\'s list has open', () => {
    const { controller, wrapper } = opened();
    const info = document.querySelector<HTMLButtonElement>('[aria-label="Informações sobre Corte"]') as HTMLButtonElement;
    // The controller reports the entry as open, yet the button must say closed and no description
    // may be present.
    expect(info.getAttribute('aria-expanded')).toBe('false');
    expect(document.querySelector('.service-entry-description')).toBeNull();
    info.click();
    // The click is still passed on to the controller, which decides what showing the information
    // means.
    expect(controller.showInfo).toHaveBeenCalledWith(CORTE);
    wrapper.unmount();
  });

  it('"Fechar" closes it through the controller and empties the text', async () => {
    const { controller, wrapper } = opened();
    const field = document.querySelector<HTMLInputElement>('input[type="search"]') as HTMLInputElement;
    field.value = 'corte';
    field.dispatchEvent(new Event('input'));
    await nextTick();
    [...document.querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent === 'Fechar')?.click();
    // The mocked `closeModal` leaves `modalOpen` true, so the search stays on the page and its
    // emptied field and full list can still be checked.
    expect(controller.closeModal).toHaveBeenCalledOnce();
    await nextTick();
    expect(field.value).toBe('');
    expect(names()).toEqual(['Corte', 'Escova']);
    wrapper.unmount();
  });
});
