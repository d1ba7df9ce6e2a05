// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { shell } from '../../shell/store';
import SalonList from './SalonList.vue';
import type { PageOutcome, SalonsController } from './SalonsController';

/** A group list of one salon with pages left, whose next page ends as `outcome`. */
function listWith(outcome: PageOutcome) {
  // A list that asks without end never lets the test run on: past a few asks, the ask never ends.
  const loadMore = vi.fn((): Promise<PageOutcome> => (loadMore.mock.calls.length > 5 ? new Promise(() => undefined) : Promise.resolve(outcome)));
  const state = reactive({ salons: [{ id: 301, nome_mobile: 'Salão 301' }], failed: false, needsPlace: false, last_page: 5 });
  const controller = { state, loadMore, retry: vi.fn(), selectItem: vi.fn() } as unknown as SalonsController;
  shell.search.current_page = 1;
  const wrapper = mount(SalonList, { props: { controller, shown: state.salons, paged: true }, attachTo: document.body });
  return { wrapper, loadMore };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the end of the salon list', () => {
  it.each<PageOutcome>(['refused', 'failed'])('after a page %s, waits for the client to scroll before asking again', async (outcome) => {
    const { wrapper, loadMore } = listWith(outcome);
    await pause(200);
    expect(loadMore).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(loadMore).toHaveBeenCalledTimes(2));
    wrapper.unmount();
  });
});
