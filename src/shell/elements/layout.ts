import type { Directive } from 'vue';
import { app_config } from '../../config/settings';
import { columnPadding, gridCellSize, initialScrollTarget } from './format';

/**
 * A square cell of the professionals grid, sized once from the width of the grid's container, which
 * spans the screen's content pane. Nothing changes unless the page is a grid.
 */
export const vBnvGridItem: Directive<HTMLElement> = {
  mounted(el) {
    const size = gridCellSize(app_config, el.parentElement?.clientWidth ?? 0);
    if (size === null) return;
    el.style.width = `${size}px`;
    el.style.height = `${size}px`;
  },
};

function applyColumnPadding(el: HTMLElement, offset: number): void {
  const { paddingTop, marginBottom } = columnPadding(offset);
  el.removeAttribute('style');
  el.style.paddingTop = paddingTop;
  el.style.marginBottom = marginBottom;
}

/** A time-slot column placed on the common axis by its `paddingInicial`; follows each change. */
export const vBnvInitialPadding: Directive<HTMLElement, number> = {
  mounted(el, { value }) {
    applyColumnPadding(el, value);
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) applyColumnPadding(el, value);
  },
};

/** The columns' own top in the page (inside the block's padding), and the bottom of the fixed screen header. */
function scrollToInitial(block: HTMLElement, position: number): void {
  const columns = block.firstElementChild ?? block;
  const columnsTop = columns.getBoundingClientRect().top + window.scrollY;
  const headerBottom = document.querySelector('.van-nav-bar--fixed')?.getBoundingClientRect().bottom ?? 0;
  const top = initialScrollTarget(position, columnsTop, headerBottom);
  if (top !== null) window.scrollTo({ top, behavior: 'smooth' });
}

/** The page scrolls, animated, to bring the time slots' `scrollTopInicial` under the header each time it changes. */
export const vBnvInitialScrollTop: Directive<HTMLElement, number> = {
  mounted(el, { value }) {
    scrollToInitial(el, value);
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) scrollToInitial(el, value);
  },
};
