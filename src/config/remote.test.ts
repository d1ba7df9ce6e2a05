/*
 * Runs the whole initialisation against made-up page addresses and checks which settings widget
 * mode leaves behind. Each address goes through initConfig, which refills the shared app_config
 * from a build record before detection adjusts it, so cases do not inherit settings from one
 * another. The last group calls parseQuery directly, then checks the query that detection stores
 * in remoteData.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { errorLog } from './errorLog';
import { initConfig } from './initConfig';
import { parseQuery, remoteData, resetRemoteData } from './remote';
import { app_config } from './settings';
import type { AppConfig } from './types';

const build: AppConfig = {
  ambiente: 'prod', benviraProdId: '21', slug: 'salao-da-marca', jwtCliente: 'proprio-da-marca',
  hasGeolocation: true, portalJwtCliente: 'portal1', widgetJwtCliente: 'widget-cliente',
};

/**
 * Returns a shallow copy, because app_config is one shared record that the next initialisation
 * empties and refills.
 */
function open(href: string, inForeignFrame = false): AppConfig {
  initConfig(build, { href, inForeignFrame: () => inForeignFrame });
  return { ...app_config };
}

beforeEach(() => {
  // The build record lacks required keys such as version and appName, so each initialisation
  // writes error lines; this sink drops them.
  errorLog.setSink(() => {});
  resetRemoteData();
});

describe('widget mode detection', () => {
  // Presence is judged on the text: remote=0 counts because "0" is a non-empty string, while
  // remote= gives an empty one.
  it.each([
    ['https://agenda.app/marca/?remote=0', false, true],
    ['https://agenda.app/marca/?remote=', false, false],
    ['https://agenda.app/marca/?slug=unidade', false, true],
    ['https://agenda.app/marca/widget/', false, true],
    ['https://agendamento.marca.com.br/', false, true],
    ['https://agenda.app/marca/?servico=3', true, true],
    ['https://agenda.app/marca/?servico=3', false, false],
    ['https://agenda.app/marca/?template=benvira', false, false],
  ])('%s (foreign frame %s) is widget: %s', (href, frame, widget) => {
    expect(open(href, frame).remote).toBe(widget);
  });

  it('never runs for a phone address without a query: remote and tryGetTemplate stay unset', () => {
    // The frame test is true here yet has no effect, since initConfig consults it only after the
    // address itself has called for detection.
    const config = open('file:///android_asset/www/index.html#/app/saloes', true);
    expect(config.remote).toBeUndefined();
    expect(config.tryGetTemplate).toBeUndefined();
    expect(config.salaoId).toBe('21');
  });

  it('sets the widget settings from the query', () => {
    const config = open('https://x/?slug=unidade-centro&instagram=1&forceTollenStyle=1');
    expect(config).toMatchObject({
      remote: true, hasGeolocation: false, slug: 'unidade-centro', isInstagramSchedule: true,
      forceTollenStyle: true, isFranchising: false, tryGetTemplate: true, jwtCliente: 'proprio-da-marca',
    });
    expect(config.salaoId).toBeUndefined();
  });

  it('franchise slug: franchise mode on, salaoId removed', () => {
    // The production step has already stored salaoId "21" by the time detection runs, so its
    // absence shows that detection deleted it.
    const config = open('https://x/?slug=rede&franquia=1');
    expect(config.isFranchising).toBe(true);
    expect(config.salaoId).toBeUndefined();
  });

  it.each([
    ['portal replaces the build identifier', '?slug=s&portal=1', build, 'portal1'],
    ['the build identifier is kept', '?slug=s', build, 'proprio-da-marca'],
    ['a build without one gets the widget identifier', '?slug=s', { ...build, jwtCliente: undefined }, 'widget-cliente'],
  ])('client identifier: %s', (_why, query, record, expected) => {
    initConfig(record, { href: `https://x/${query}`, inForeignFrame: () => false });
    expect(app_config.jwtCliente).toBe(expected);
  });

  it('a widget address without slug leaves the slug absent and reports it', () => {
    const lines: string[] = [];
    // Must precede open, as the required keys are checked during initialisation, after detection
    // has removed the build's own slug.
    errorLog.setSink((line) => lines.push(line));
    const config = open('https://x/?remote=1');
    expect(config.slug).toBeUndefined();
    expect(lines).toContain('Defina slug no arquivo config');
  });

  it('template=benvira turns the salon theme off', () => {
    expect(open('https://x/?slug=s&template=benvira').tryGetTemplate).toBe(false);
  });
});

describe('query parsing', () => {
  // In a=b=c only the first two pieces are kept, and the cut-off escape in bad makes decoding
  // throw, so the raw text is returned.
  it.each([
    ['?a=1&b=dois%20tr%C3%AAs', { a: '1', b: 'dois três' }],
    ['?flag&x=1', { flag: '', x: '1' }],
    ['?a=b=c', { a: 'b' }],
    ['?slug=s#/app/saloes', { slug: 's' }],
    ['#/app/widget/x?slug=s', { slug: 's' }],
    ['?bad=%E0%A4%A', { bad: '%E0%A4%A' }],
  ])('%s', (query, expected) => {
    expect(parseQuery(`https://x/${query}`)).toEqual(expected);
  });

  it('keeps the parsed query for the screens', () => {
    open('https://x/?slug=s&servico=12');
    expect(remoteData).toEqual({ slug: 's', servico: '12' });
  });
});
