// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, withDirectives } from 'vue';
import { connectivity, onOffline, onOnline } from '../../api/frame';
import { app_config } from '../../config/settings';
import { usePlatform } from '../../platform';
import { fakeDevice, fakeNetwork } from '../../platform/fakes';
import { shell } from '../store';
import BnvAvaliacaoEstrelas from './BnvAvaliacaoEstrelas.vue';
import BnvConnection from './BnvConnection.vue';
import CategoryIcon from './CategoryIcon.vue';
import CountrySelect from './CountrySelect.vue';
import ProfilePicture from './ProfilePicture.vue';
import { vBnvGridItem, vBnvInitialPadding, vBnvInitialScrollTop } from './layout';

/**
 * Wrappers mounted by the running test. They have to be unmounted afterwards, because some are
 * attached to the shared document body and would be found by later tests.
 */
const mounted: VueWrapper[] = [];

/**
 * Registers the wrapper for clean-up and hands the same one back, so a `mount` call can be wrapped
 * in place without losing its type.
 */
function track<T extends VueWrapper>(wrapper: T): T {
  mounted.push(wrapper);
  return wrapper;
}

afterEach(() => {
  // `splice(0)` empties the list while returning its contents, so no wrapper is unmounted a second
  // time after the next test.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
});

describe('CountrySelect', () => {
  function mountSelect(modelValue?: string, disabled = false) {
    // Attached to the real body because focus only moves to connected elements, and several tests
    // read `document.activeElement`.
    return track(mount(CountrySelect, { props: { modelValue, disabled }, attachTo: document.body }));
  }

  const box = (wrapper: VueWrapper) => wrapper.get('button.country-select-box');
  // `find` rather than `get`: the list is absent while closed, and `get` would throw where the
  // tests want to ask `exists()`. Both helpers search again on each call, since opening and
  // closing re-renders.
  const listbox = (wrapper: VueWrapper) => wrapper.find('[role="listbox"]');

  // A missing dial code and an unknown one such as 999 both fall back to +54.
  it.each([
    ['55', 'Código do país: +55'],
    ['1', 'Código do país: +1'],
    [undefined, 'Código do país: +54'],
    ['999', 'Código do país: +54'],
  ])('with the dial code %j the box is named %j', (ddi, name) => {
    expect(box(mountSelect(ddi)).attributes('aria-label')).toBe(name);
  });

  it('choosing Argentina gives its dial code and mask, and closes the list', async () => {
    const wrapper = mountSelect('55');
    await box(wrapper).trigger('click');
    expect(box(wrapper).attributes('aria-expanded')).toBe('true');

    // Were the option missing, the optional call below would click nothing and the check on the
    // emitted events would fail.
    const argentina = wrapper.findAll('[role="option"]').find((option) => option.attributes('aria-label') === 'Argentina +54');
    await argentina?.trigger('click');

    // `emitted` keeps one argument array per event, so `[['54']]` means exactly one event carrying
    // one value.
    expect(wrapper.emitted('update:modelValue')).toEqual([['54']]);
    expect(wrapper.emitted('mask')).toEqual([['999 999-9999']]);
    expect(listbox(wrapper).exists()).toBe(false);
    // The test never feeds '54' back through the prop, which is still '55', so the box must show
    // the choice on its own.
    expect(box(wrapper).attributes('aria-label')).toBe('Código do país: +54');
  });

  // The arrows stop at both ends instead of wrapping: Home then ArrowUp stays on 54, the first
  // entry, and ArrowDown on 58, the last, stays on 58. Enter and the space key both choose, and
  // choosing the code already set still emits it.
  it.each([
    ['55', ['ArrowDown', 'Enter'], '56', '99 999-9999'],
    ['55', ['ArrowUp', ' '], '591', '9 999-9999'],
    ['55', ['End', 'Enter'], '58', '999 999-9999'],
    ['58', ['Home', 'ArrowUp', 'Enter'], '54', '999 999-9999'],
    ['58', ['ArrowDown', 'Enter'], '58', '999 999-9999'],
  ])('from %j the keys %j choose %j', async (ddi, keys, chosen, mask) => {
    const wrapper = mountSelect(ddi);
    // This first ArrowDown goes to the box and only opens the list, with the current code active.
    // That is why one more ArrowDown from 55 lands on 56 and not further on.
    await box(wrapper).trigger('keydown', { key: 'ArrowDown' });
    const list = listbox(wrapper);
    expect(document.activeElement).toBe(list.element);
    for (const key of keys) await list.trigger('keydown', { key });

    expect(wrapper.emitted('update:modelValue')).toEqual([[chosen]]);
    expect(wrapper.emitted('mask')).toEqual([[mask]]);
    expect(document.activeElement).toBe(box(wrapper).element);
  });

  it('marks the option the arrows reach as the active one', async () => {
    const wrapper = mountSelect('55');
    await box(wrapper).trigger('keydown', { key: 'ArrowDown' });
    await listbox(wrapper).trigger('keydown', { key: 'ArrowDown' });
    // The list names its active option by id. `CSS.escape` keeps the selector valid whatever
    // characters that id contains.
    const active = wrapper.get(`#${CSS.escape(listbox(wrapper).attributes('aria-activedescendant') ?? '')}`);
    expect(active.attributes('aria-label')).toBe('Chile +56');
    // Moving the active option chooses nothing: Brasil stays the selected one until a key or a tap
    // confirms.
    expect(wrapper.get('[aria-selected="true"]').attributes('aria-label')).toBe('Brasil +55');
  });

  it('Escape closes the list without a choice and gives the focus back to the box', async () => {
    const wrapper = mountSelect('55');
    await box(wrapper).trigger('click');
    await listbox(wrapper).trigger('keydown', { key: 'Escape' });
    expect(listbox(wrapper).exists()).toBe(false);
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    expect(document.activeElement).toBe(box(wrapper).element);
  });

  it('a tap outside closes the list, a tap inside does not', async () => {
    const wrapper = mountSelect('55');
    await box(wrapper).trigger('click');
    // Dispatched by hand, so nothing waits for Vue; the `nextTick` that follows lets a wrongly
    // closed list disappear before the check.
    listbox(wrapper).element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await wrapper.vm.$nextTick();
    expect(listbox(wrapper).exists()).toBe(true);

    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await wrapper.vm.$nextTick();
    expect(listbox(wrapper).exists()).toBe(false);
  });

  it('opening one selector closes another that was open', async () => {
    const first = mountSelect('55');
    const second = mountSelect('54');
    await box(first).trigger('click');
    // A real tap sends `pointerdown` before `click`, while `trigger('click')` sends the click
    // alone. The press outside the first selector is what closes its list, so it has to be sent
    // explicitly.
    box(second).element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await box(second).trigger('click');
    expect(listbox(first).exists()).toBe(false);
    expect(listbox(second).exists()).toBe(true);
  });

  it('a disabled selector does not open', async () => {
    const wrapper = mountSelect('55', true);
    await box(wrapper).trigger('keydown', { key: 'ArrowDown' });
    expect(listbox(wrapper).exists()).toBe(false);
  });

  it('follows a dial code set from outside', async () => {
    const wrapper = mountSelect('55');
    // The prop changes after mounting, so a selector that read its dial code only once would keep
    // showing +55.
    await wrapper.setProps({ modelValue: '598' });
    expect(box(wrapper).attributes('aria-label')).toBe('Código do país: +598');
  });
});

describe('BnvConnection', () => {
  let network: ReturnType<typeof fakeNetwork>;
  let restore: () => void;

  beforeEach(() => {
    // The fake starts without a connection, so the first text checked comes from the component's
    // own test on mounting, before any event has fired.
    network = fakeNetwork('none');
    restore = usePlatform({ network });
    // As the app wires the platform's events at start-up.
    network.onOnline(onOnline);
    network.onOffline(onOffline);
  });

  afterEach(() => {
    restore();
    // `connectivity` is module state that outlives the component, so a result left here would leak
    // into the next test.
    connectivity.networkState = undefined;
  });

  it('tests the connection when shown and follows the online and offline events', async () => {
    const wrapper = track(mount(BnvConnection));
    await wrapper.vm.$nextTick();
    const bar = wrapper.get('[role="status"]');
    expect(bar.text()).toBe('Sem conexão com internet');
    expect(bar.classes()).toContain('offline');

    // The type is changed before the event fires, so a handler that reads the network again finds
    // it connected.
    network.type = 'wifi';
    network.goOnline();
    await wrapper.vm.$nextTick();
    expect(bar.text()).toBe('Conectado com internet');
    expect(bar.classes()).toContain('online');

    network.goOffline();
    await wrapper.vm.$nextTick();
    expect(bar.text()).toBe('Sem conexão com internet');
  });
});

describe('ProfilePicture', () => {
  let restore: () => void;

  beforeEach(() => {
    // `usePlatform` returns the function that undoes it. It is kept in a variable because one test
    // below swaps in a platform of its own.
    restore = usePlatform({});
  });

  afterEach(() => {
    restore();
    shell.user = {};
    shell.fotoExiste = false;
    delete app_config.staticURL;
  });

  function choose(wrapper: VueWrapper, file: File) {
    const input = wrapper.get('input[type="file"]');
    // An input's `files` cannot be assigned a plain array, so the property is redefined on this
    // one element. The change event then makes the component read it as if the client had chosen a
    // file.
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
    return input.trigger('change');
  }

  it('emits the chosen file with its data address', async () => {
    const wrapper = track(mount(ProfilePicture));
    const file = new File(['png'], 'eu.png', { type: 'image/png' });
    await choose(wrapper, file);

    // The file is read asynchronously, outside Vue's own update cycle, so the check is repeated
    // until the event arrives; a single `nextTick` could be too early.
    await vi.waitFor(() => expect(wrapper.emitted('update:modelValue')).toHaveLength(1));
    // `cG5n` is the base64 form of the three bytes of the text "png", the file's whole content.
    expect(wrapper.emitted('update:modelValue')?.[0]).toEqual([{ base64: 'data:image/png;base64,cG5n', file }]);
  });

  it('takes only images, from a chooser that is not shown', () => {
    const input = track(mount(ProfilePicture)).get('input[type="file"]');
    expect(input.attributes('accept')).toBe('image/*');
    expect(input.attributes()).toHaveProperty('hidden');
  });

  // The screen's picker is used only when both conditions hold: the system is iOS and the screen
  // passed `getImage`. Every other row falls back to the file input.
  it.each([
    ['web', true, 'file chooser'],
    ['android', true, 'file chooser'],
    ['ios', true, 'screen picker'],
    ['ios', false, 'file chooser'],
  ] as const)('on %s, with a screen picker given: %j, a tap opens the %s', async (os, withPicker, opened) => {
    // The platform from `beforeEach` is undone before another is set; otherwise `afterEach` would
    // restore only the inner one and leave the outer in place.
    restore();
    restore = usePlatform({ device: fakeDevice(os) });
    const getImage = vi.fn();
    const wrapper = track(mount(ProfilePicture, { props: withPicker ? { getImage } : {} }));
    // The spy replaces `click` on the hidden input itself, so the test can count the component's
    // call without a chooser opening.
    const click = vi.spyOn(wrapper.get('input').element as HTMLInputElement, 'click').mockImplementation(() => undefined);

    await wrapper.get('button').trigger('click');

    expect(getImage).toHaveBeenCalledTimes(opened === 'screen picker' ? 1 : 0);
    expect(click).toHaveBeenCalledTimes(opened === 'file chooser' ? 1 : 0);
  });

  it('shows the client photo as its background when the session found one', () => {
    app_config.staticURL = 'https://img.example/';
    // The photo needs both the file name and the `fotoExiste` flag. The address is `staticURL`,
    // then `benvira/clientes/`, then the name.
    shell.user = { foto: 'eu.jpg' };
    shell.fotoExiste = true;
    const box = track(mount(ProfilePicture)).get('.profile-picture');
    expect(box.classes()).not.toContain('no-picture');
    expect(box.classes()).not.toContain('perfil-sem-foto');
    expect((box.element as HTMLElement).style.getPropertyValue('--profile-picture-photo')).toBe(
      'url("https://img.example/benvira/clientes/eu.jpg")',
    );
  });

  // Each row lacks one half of what a photo needs: a name whose photo was not found, or the flag
  // set with an empty or missing name.
  it.each([
    [{ foto: 'eu.jpg' }, false],
    [{ foto: '' }, true],
    [{}, true],
  ])('client %j with fotoExiste %j shows the placeholder', (user, fotoExiste) => {
    shell.user = user;
    shell.fotoExiste = fotoExiste;
    const box = track(mount(ProfilePicture)).get('.profile-picture');
    expect(box.classes()).toEqual(expect.arrayContaining(['no-picture', 'perfil-sem-foto']));
    expect(box.attributes('style')).toBeUndefined();
  });
});

describe('BnvAvaliacaoEstrelas', () => {
  // Ratings may come as text or as numbers. A fraction is spoken with a decimal comma but marks
  // whole stars only, so 4.5 marks 4. Zero is a real rating and still draws five unmarked stars.
  it.each([
    ['3', 'Avaliação: 3 de 5 estrelas', 3],
    [0, 'Avaliação: 0 de 5 estrelas', 0],
    [4.5, 'Avaliação: 4,5 de 5 estrelas', 4],
  ])('rating %j is named %j and marks %j stars', (rating, name, marked) => {
    const list = track(mount(BnvAvaliacaoEstrelas, { props: { rating } })).get('[role="img"]');
    expect(list.attributes('aria-label')).toBe(name);
    expect(list.findAll('.van-icon')).toHaveLength(5);
    expect(list.findAll('.ativo')).toHaveLength(marked);
  });

  // Undefined means not loaded yet, unlike 0 in the rows above, which does draw the stars.
  it('shows nothing until the rating arrives, then the stars', async () => {
    const wrapper = track(mount(BnvAvaliacaoEstrelas, { props: { rating: undefined } }));
    expect(wrapper.find('[role="img"]').exists()).toBe(false);
    await wrapper.setProps({ rating: 2 });
    expect(wrapper.get('[role="img"]').attributes('data-estrelas')).toBe('2');
  });
});

describe('layout directives', () => {
  afterEach(() => {
    // The spies below sit on `window` and on the `HTMLElement` prototype, so without this they
    // would affect every later test.
    vi.restoreAllMocks();
    delete app_config.professionalsPageType;
    delete app_config.professionalsPageGrid;
  });

  // The render function reads `props.offset`, so each change renders again and hands the directive
  // its new value. The red colour is there only to show that the directive clears it.
  const Column = defineComponent({
    props: { offset: { type: Number, required: true } },
    setup: (props) => () => withDirectives(h('div', { style: { color: 'red' } }), [[vBnvInitialPadding, props.offset]]),
  });

  it('a column takes its offset and follows each change, its other inline style reset', async () => {
    const wrapper = track(mount(Column, { props: { offset: 40 } }));
    const style = (wrapper.element as HTMLElement).style;
    expect([style.paddingTop, style.marginBottom, style.color]).toEqual(['40px', '10px', '']);
    await wrapper.setProps({ offset: 0 });
    // The bottom margin depends on the offset too: 10px with an offset of 40, and none when the
    // offset is 0.
    expect([style.paddingTop, style.marginBottom]).toEqual(['0px', '0px']);
  });

  // 10000 stands for no position to scroll to. Mounting at 10000 and returning to it scroll
  // nothing, so the one call comes from 300, and it stops 5 pixels short, at 295.
  it('the screen scrolls, animated, to each initial position below 10000', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const Slots = defineComponent({
      props: { position: { type: Number, required: true } },
      setup: (props) => () => withDirectives(h('div'), [[vBnvInitialScrollTop, props.position]]),
    });
    const wrapper = track(mount(Slots, { props: { position: 10000 } }));
    await wrapper.setProps({ position: 300 });
    await wrapper.setProps({ position: 10000 });
    expect(scrollTo.mock.calls).toEqual([[{ top: 295, behavior: 'smooth' }]]);
  });

  // With two columns, half of the 360 pixels is 180 and the cell comes out at 165, 15 less, for
  // both width and height. A list page leaves the inline size unset.
  it.each([
    ['grid', '165px'],
    ['list', ''],
  ])('a %s page gives its cells the size %j', (type, size) => {
    app_config.professionalsPageType = type;
    app_config.professionalsPageGrid = 2;
    const Grid = defineComponent({
      setup: () => () => h('ul', [withDirectives(h('li'), [[vBnvGridItem]])]),
    });
    // The test DOM does no layout, so a width has to be supplied. It goes on the prototype before
    // mounting because the elements do not exist yet.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    const cell = track(mount(Grid)).get('li').element as HTMLElement;
    expect([cell.style.width, cell.style.height]).toEqual([size, size]);
  });
});

describe('CategoryIcon', () => {
  // A class the app has no mark for (a salon's own) shows nothing, not an empty box.
  it.each([
    ['hair', 1],
    ['promotion', 1],
    ['tatuagem', 0],
    ['', 0],
    [undefined, 0],
  ])('the class %j draws %i mark', (classe, marks) => {
    const wrapper = track(mount(CategoryIcon, { props: { classe } }));
    // Only paths that carry drawing data count, so an element rendered without a shape is not
    // taken for a mark.
    expect(wrapper.findAll('svg[aria-hidden="true"] path').filter((path) => Boolean(path.attributes('d')))).toHaveLength(marks);
  });
});
