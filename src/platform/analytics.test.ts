/*
 * Drives the page tracker wrapper with fake page objects that record their calls or throw, to fix
 * what reaches the embedding page.
 */
import { describe, expect, it } from 'vitest';
import { pageAnalytics } from './analytics';

describe("the embedding page's tracker", () => {
  it.each([
    ['gtag', (calls: unknown[][]) => ({ gtag: (...args: unknown[]) => calls.push(args) }), [['set', { page_path: 'Resumo' }]]],
    ['analytics.js', (calls: unknown[][]) => ({ ga: (...args: unknown[]) => calls.push(args) }), [['set', 'page', 'Resumo']]],
  ])('with %s sets the current page, and sends no event or user id', (_name, page, expected) => {
    const calls: unknown[][] = [];
    const analytics = pageAnalytics(page(calls));
    analytics.screenView('Resumo');
    analytics.event('Agendamento', 'Sucesso');
    analytics.userId(7);
    // Comparing the whole list also proves that the event and user id calls above added nothing to
    // it.
    expect(calls).toEqual(expected);
  });

  it('a page without a tracker, or with one that throws, is left alone', () => {
    expect(() => pageAnalytics({}).screenView('Resumo')).not.toThrow();
    // The tracker's error is caught inside screenView, so the caller never sees it.
    expect(() => pageAnalytics({ ga: () => { throw new Error('bloqueado'); } }).screenView('Resumo')).not.toThrow();
  });
});
