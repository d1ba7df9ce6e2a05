/*
 * Runs the real initialisation on small variations of one complete build record and reads the
 * outcome from the shared settings record and the shared error log. The cases follow the work of
 * initialisation: defaults are merged, the environment word selects addresses and identifiers,
 * missing items are logged and store addresses derived. The last groups cover the masking of
 * secrets and a repeated initialisation. Because settings and log outlive a single test, the log
 * is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initConfig } from './initConfig';
import { errorLog } from './errorLog';
import { app_config } from './settings';
import type { AppConfig } from './types';

/**
 * The page that run uses unless told otherwise: a local file address, not inside a foreign frame.
 */
const noWidget = { href: 'file:///android_asset/www/index.html', inForeignFrame: () => false };

/** A build record with every required key, so that only the case's own keys make a difference. */
const complete: AppConfig = {
  ambiente: 'prod', version: '1.0.0', cloudAppId: 'ab12cd34', appName: 'marca', appLabelName: 'Marca',
  benviraProdId: '10', benviraHomologId: '20', slug: 'marca', androidId: 'marca.app', iosId: '123',
  jwtCliente: 'cliente-secreto-17', androidPushSenderDevId: '111111111111', androidPushSenderProdId: '222222222222',
  fbId: '123456789012345', shortURLKey: 'k'.repeat(39), firebasePushid: 'a:b', analyticsId: 'UA-1-1',
};

function run(build: AppConfig, page = noWidget): AppConfig {
  initConfig(build, page);
  // The shallow copy keeps a result stable when a later initialisation changes the shared
  // settings.
  return { ...app_config };
}

beforeEach(() => {
  // Emptied in place because lines is a readonly field of the log. Tests that compare the whole
  // list would otherwise see lines from earlier tests.
  errorLog.lines.length = 0;
  // Silences the console and also drops the collecting sink that the secrets test installs. Lines
  // are still recorded, as write stores a line before passing it on.
  errorLog.setSink(() => {});
});

describe('merge rules', () => {
  // Under first-true, 0 and the empty text count as not given, just like false:
  // amountSchedulingForServices 0 reads 4, while 2 stays 2. Under if-present even null survives,
  // as hidePriceService shows.
  it.each([
    // first-true: a false from the build still yields the default true
    ['requiredCPF', false, true],
    ['showIndifferentProfessional', false, true],
    ['showProfessionalName', false, true],
    ['amountSchedulingForServices', 0, 4],
    ['amountSchedulingForServices', 2, 2],
    ['indifferentProfessionalLabel', '', 'Sem Preferência'],
    // if-present: whatever the build says, even false
    ['showRating', false, false],
    ['showTimeServices', false, false],
    ['onlinePayment', false, false],
    ['hidePriceService', null, null],
    // if-not-null: an empty text stays, null yields the default
    ['observationText', '', ''],
    ['observationText', null, 'Algum pedido especial?'],
    ['showProfessionalsPage', false, false],
    ['showProfessionalsPage', null, true],
    // none: the default is never copied
    ['menuSocialBar', true, true],
  ] as [keyof AppConfig, unknown, unknown][])('%s given %j reads %j', (key, given, expected) => {
    expect(run({ ...complete, [key]: given })[key]).toEqual(expected);
  });

  it.each([
    ['showRating', true],
    ['onlinePayment', false],
    ['showProfessionalsPage', true],
  ] as [keyof AppConfig, unknown][])('absent %s takes its default %j', (key, expected) => {
    expect(run(complete)[key]).toEqual(expected);
  });

  // The first two have the rule 'none', while analyticsId has undefined as its default; in both
  // cases the key itself must not appear.
  it.each(['menuSocialBar', 'observationInScheduling', 'analyticsId'] as (keyof AppConfig)[])(
    'absent %s stays absent',
    (key) => {
      // Deleting from a copy leaves the shared complete record whole for the tests that follow.
      const build = { ...complete };
      delete build[key];
      expect(key in run(build)).toBe(false);
    },
  );

  it('stamps the framework version whatever the build says', () => {
    expect(run({ ...complete, fw_version: '0.0.1' }).fw_version).toBe('1.57.29');
  });

  it('builds the download link from the store identifiers only when the build has none', () => {
    // The iOS number gains the prefix "id" in the link, so 123 becomes id123, while the Android
    // identifier goes in as written.
    expect(run(complete).downloadLink).toMatch(/app\/\?ios=id123&android=marca\.app$/);
    expect(run({ ...complete, downloadLink: 'https://marca.com.br/app' }).downloadLink).toBe('https://marca.com.br/app');
  });
});

describe('environment step', () => {
  // Columns: environment word, key of the API address, flag set, brand identifier, push sender.
  // Development and staging words share the test identifiers 20 and 111111111111; production words
  // take 10 and 222222222222 and set neither flag.
  it.each([
    ['dev', 'devURL', 'dev', '20', '111111111111'],
    ['develop', 'devURL', 'dev', '20', '111111111111'],
    ['desenvolvimento', 'devURL', 'dev', '20', '111111111111'],
    ['local', 'devURL', 'dev', '20', '111111111111'],
    ['homolog', 'homologURL', 'homolog', '20', '111111111111'],
    ['homologacao', 'homologURL', 'homolog', '20', '111111111111'],
    ['staging', 'homologURL', 'homolog', '20', '111111111111'],
    ['prod', 'productionURL', null, '10', '222222222222'],
    ['production', 'productionURL', null, '10', '222222222222'],
    ['producao', 'productionURL', null, '10', '222222222222'],
  ] as const)('%s uses %s', (ambiente, urlKey, flag, brandId, sender) => {
    const config = run({ ...complete, ambiente });
    // Compared with the merged record's own key, so the case holds whatever the default address
    // is.
    expect(config.apiURL).toBe(config[urlKey]);
    expect(config.salaoId).toBe(brandId);
    expect(config.androidPushSenderId).toBe(sender);
    // Comparing with true lets an unset flag and a false one both count as off.
    expect(config.dev === true).toBe(flag === 'dev');
    expect(config.homolog === true).toBe(flag === 'homolog');
    expect(config.staticURL).toBe(flag ? config.staticDevURL : config.staticProdURL);
  });

  // Words are matched exactly: "Prod" fails on its capital and "produção" on its accents, although
  // "prod" and "producao" are known.
  it.each(['Prod', 'produção', 'qa'])('the unknown word %s sets no address and is logged', (ambiente) => {
    const config = run({ ...complete, ambiente });
    expect(config.apiURL).toBeUndefined();
    expect(errorLog.lines).toContain('Defina o ambiente no arquivo config');
  });

  it('puts the brand identifier into franchiseId for a franchise', () => {
    const config = run({ ...complete, isFranchising: true });
    // The environment is still prod, so the value is benviraProdId; the flag changes which key
    // receives it.
    expect(config.franchiseId).toBe('10');
    expect(config.salaoId).toBeUndefined();
  });

  it('defaults to staging when the build names no environment', () => {
    const build = { ...complete };
    delete build.ambiente;
    expect(run(build).homolog).toBe(true);
  });
});

describe('required items', () => {
  it('logs one line per missing key, in order', () => {
    run({ appName: 'x', byGroup: false, ambiente: 'prod' });
    // The whole list is compared, so a changed order or one extra line fails. The given appName
    // and ambiente produce no line.
    expect(errorLog.lines).toEqual([
      'Defina cloudAppId no arquivo config',
      'Defina version no arquivo config',
      'Defina androidId no arquivo config',
      'Defina iosId no arquivo config',
      'Defina appLabelName no arquivo config',
      'Defina benviraProdId no arquivo config',
      'Defina benviraHomologId no arquivo config',
      'Defina analyticsId no arquivo config',
      'Defina jwtCliente no arquivo config',
      'Defina androidPushSenderProdId no arquivo config',
      'Defina androidPushSenderDevId no arquivo config',
      'Defina slug no arquivo config',
      'Defina shortURLKey no arquivo config',
      'Defina fbId no arquivo config',
      'Defina firebasePushid no arquivo config',
    ]);
  });

  it('a group build needs no brand identifiers and starts without a salon', () => {
    const build: AppConfig = { ...complete, byGroup: true };
    delete build.benviraProdId;
    delete build.benviraHomologId;
    const config = run(build);
    // An empty log shows that byGroup lifts the demand for the two deleted identifiers; the rest
    // of the record is complete.
    expect(errorLog.lines).toEqual([]);
    expect(config.salaoId).toBeUndefined();
  });

  it('derives the store addresses', () => {
    const config = run(complete);
    // The store address puts "br.com." before the Android identifier, unlike the download link,
    // which carries it bare.
    expect(config.androidURL).toBe('https://play.google.com/store/apps/details?id=br.com.marca.app');
    expect(config.iosURL).toBe('https://itunes.apple.com/br/app/id123');
  });
});

describe('error log', () => {
  it('never prints a secret value, whoever writes it', () => {
    const seen: string[] = [];
    errorLog.setSink((line) => seen.push(line));
    // This run must precede the write below, because it puts the secrets into the settings from
    // which the log reads the values to mask.
    run({ ...complete, geocodingKey: 'g'.repeat(39), widgetJwtCliente: 'widget-secreto' });
    // The object is turned into JSON before masking, so secrets nested in it are caught too. The
    // line becomes: falha {"jwt_cliente":"***","key":"***"} ***
    errorLog.write('falha', { jwt_cliente: 'cliente-secreto-17', key: 'g'.repeat(39) }, 'widget-secreto');
    expect(seen.join('\n')).not.toMatch(/cliente-secreto-17|g{39}|widget-secreto/);
    expect(seen.at(-1)).toContain('***');
  });
});

describe('second initialisation', () => {
  it('derives everything afresh from the new record', () => {
    run({ ...complete, isFranchising: true });
    // The second record omits isFranchising, so it falls back to false and 77 goes to salaoId. A
    // franchiseId of 10 left from the first run would give the app two brand identifiers at once.
    const config = run({ ...complete, benviraProdId: '77' });
    expect(config.salaoId).toBe('77');
    expect(config.franchiseId).toBeUndefined();
    expect(config.isFranchising).toBe(false);
    expect(config.fw_version).toBe('1.57.29');
  });
});
