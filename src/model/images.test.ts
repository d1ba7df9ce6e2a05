/*
 * Checks the addresses built for salon, gallery, professional and client pictures, and the inputs
 * that give null or the placeholder instead. The builders read the shared app_config when called,
 * so hooks set a known base and slug before each test and put the saved settings back afterwards.
 * That lets single tests change or delete settings without affecting the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import placeholder from '../assets/logo-placeholder.svg';
import { dev, homolog, prod } from '../config/initConfig';
import { app_config } from '../config/settings';
import type { AppConfig } from '../config/types';
import {
  clientPhotoURL,
  franchiseGalleryPictureURL,
  galleryPictureURL,
  LOGO_PLACEHOLDER,
  professionalPhotoURL,
  salonCoverURL,
  salonLogoURL,
} from './images';

const BASE = 'https://img.exemplo.com/';
const salon = { slug: 'studio-flor' };
let saved: AppConfig;

beforeEach(() => {
  // The copy is shallow: top-level settings are restored from it, but a nested object changed in
  // place by a test would stay changed.
  saved = { ...app_config };
  Object.assign(app_config, { staticURL: BASE, slug: 'marca-flor' });
});

afterEach(() => {
  // Keys are removed first because Object.assign only writes those present in the saved copy, so a
  // setting added by a test would survive. The object itself is kept, since the modules under test
  // hold a reference to it.
  for (const key of Object.keys(app_config)) delete (app_config as Record<string, unknown>)[key];
  Object.assign(app_config, saved);
});

describe('picture addresses', () => {
  // Each address is built inside a function because this table is evaluated while tests are
  // collected, before beforeEach has set staticURL and slug.
  it.each([
    ['salon cover', () => salonCoverURL({ ...salon, bg: 'capa.jpg' }), 'w_1280/benvira/saloes/studio-flor/capa.jpg'],
    [
      'gallery picture',
      () => galleryPictureURL(salon, { foto: 'g1.jpg' }),
      'w_1280/benvira/saloes/studio-flor/galeria/originais/g1.jpg',
    ],
    [
      'franchise gallery picture',
      () => franchiseGalleryPictureURL({ foto: 'g1.jpg' }),
      'benvira/saloes/marca-flor/galeria/originais/g1.jpg',
    ],
    [
      'professional photo',
      () => professionalPhotoURL(salon, { foto: 'ana.png' }),
      'w_300/benvira/saloes/studio-flor/profissionais/ana.png',
    ],
    [
      'professional photo in the list',
      () => professionalPhotoURL(salon, { foto: 'ana.png' }, 'w_328'),
      'w_328/benvira/saloes/studio-flor/profissionais/ana.png',
    ],
    ['salon logo', () => salonLogoURL({ ...salon, logo: 'logo.png' }), 'w_300/benvira/saloes/studio-flor/logo.png'],
    ['client photo', () => clientPhotoURL({ foto: 'c42.jpg' }), 'benvira/clientes/c42.jpg'],
    // The stamp that makes a new record show a fresh photo asks for the same file again.
    ['stamped client photo', () => clientPhotoURL({ foto: 'c42.jpg?_ts=1700000000000' }), 'benvira/clientes/c42.jpg?_ts=1700000000000'],
  ])('%s', (_name, build, path) => {
    expect(build()).toBe(BASE + path);
  });

  // The percent sign is encoded too: "%2e%2e" left as it stands would be parsed as ".." and climb
  // a folder, while "%252e%252e" is an ordinary name.
  it.each([
    ['../x.jpg', '..%2Fx.jpg'],
    ['a/b.jpg', 'a%2Fb.jpg'],
    ['x.jpg?y=1#z', 'x.jpg%3Fy%3D1%23z'],
    ['foto 1.jpg', 'foto%201.jpg'],
    ['%2e%2e', '%252e%252e'],
  ])('the file name %j stays one segment', (foto, encoded) => {
    const address = professionalPhotoURL(salon, { foto }) ?? '';
    expect(address).toBe(`${BASE}w_300/benvira/saloes/studio-flor/profissionais/${encoded}`);
    // Parsing resolves dot segments and splits off query and fragment, so an unchanged pathname
    // shows that the whole name stayed in its segment.
    expect(new URL(address).pathname).toBe(`/w_300/benvira/saloes/studio-flor/profissionais/${encoded}`);
  });

  it('keeps a slug to one segment as well', () => {
    expect(salonCoverURL({ slug: '../outro', bg: 'capa.jpg' })).toBe(`${BASE}w_1280/benvira/saloes/..%2Foutro/capa.jpg`);
  });

  // Encoding leaves "." and ".." unchanged, so they are refused outright, as blank and missing
  // names are. The last check puts the same values in the slug, where one bad segment also voids
  // the address.
  it.each(['', '   ', '.', '..', null, undefined])('the file name %j gives no address', (name) => {
    expect(salonCoverURL({ ...salon, bg: name })).toBeNull();
    expect(professionalPhotoURL(salon, { foto: name })).toBeNull();
    expect(galleryPictureURL(salon, { foto: name as string })).toBeNull();
    expect(salonCoverURL({ slug: name as string, bg: 'capa.jpg' })).toBeNull();
  });

  it('gives no franchise gallery address without the brand slug', () => {
    delete app_config.slug;
    expect(franchiseGalleryPictureURL({ foto: 'g1.jpg' })).toBeNull();
  });
});

describe('salon logo', () => {
  it('is the placeholder for "logonull.png", never an address ending in that name', () => {
    // This name is not blank and would build a normal address, so it has to be compared with
    // NO_LOGO before anything is built.
    const logo = salonLogoURL({ ...salon, logo: 'logonull.png' });
    expect(logo).toBe(placeholder);
    expect(LOGO_PLACEHOLDER).toBe(placeholder);
    expect(logo.endsWith('logonull.png')).toBe(false);
  });

  // The last record has a logo but an empty slug, so its address is null and the fallback applies.
  it.each([
    [{ ...salon, logo: '' }],
    [{ ...salon, logo: null }],
    [{ ...salon }],
    [{ slug: '', logo: 'logo.png' }],
  ])('is the placeholder when no address can be built: %j', (record) => {
    expect(salonLogoURL(record)).toBe(placeholder);
  });

  it.each([
    ['dev', dev, 'https://dev.img.exemplo.com/'],
    ['homolog', homolog, 'https://dev.img.exemplo.com/'],
    ['prod', prod, 'https://img.exemplo.com/'],
  ])('comes from the image host of the %s environment', (_name, environment, host) => {
    // Both hosts are set before the environment function runs, because it picks staticURL from
    // them; dev and homolog share one host.
    Object.assign(app_config, { staticDevURL: 'https://dev.img.exemplo.com/', staticProdURL: 'https://img.exemplo.com/' });
    environment();
    expect(salonLogoURL({ ...salon, logo: 'logo.png' })).toBe(`${host}w_300/benvira/saloes/studio-flor/logo.png`);
  });
});

describe('client photo', () => {
  // Parsing lowers the case of the scheme and encodes a space as %20 and a quote as %22.
  it.each([
    ['https://cdn.exemplo.com/eu.png', 'https://cdn.exemplo.com/eu.png'],
    ['HTTP://cdn.exemplo.com/eu.png', 'http://cdn.exemplo.com/eu.png'],
    ['https://cdn.exemplo.com/a b".png', 'https://cdn.exemplo.com/a%20b%22.png'],
  ])('uses the outside address %j as it stands, normalised', (foto, expected) => {
    expect(clientPhotoURL({ foto })).toBe(expected);
  });

  it.each([
    ['javascript:alert(1)', `${BASE}benvira/clientes/javascript%3Aalert(1)`],
    ['//outro.exemplo.com/x.png', `${BASE}benvira/clientes/%2F%2Foutro.exemplo.com%2Fx.png`],
  ])('treats %j as a file name of the image service', (foto, expected) => {
    expect(clientPhotoURL({ foto })).toBe(expected);
  });

  it.each(['sem-imagem.png', 'sem_avatar.jpg', 'sem-imagem-avatar.png', 'https://scontent.fbcdn.net/p.jpg', '', null, '..', 'http://'])(
    'is none for %j',
    (foto) => {
      expect(clientPhotoURL({ foto })).toBeNull();
    },
  );
});
