/*
 * Checks the web app manifest in two ways: over HTTP from a test server, and by calling
 * `webManifest` and `brandPage` directly with small hand-made records. One server is started
 * before the cases and closed after them, and only the first case talks to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brandPage } from './appPages.ts';
import { startTestServer, type TestServer } from './testing.ts';
import { webManifest } from './webManifest.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("a brand's web app manifest", () => {
  it('is served for each brand with its name, colour, address and icon', async () => {
    const answer = await fetch(`${server.origin}/aurora/manifest.webmanifest`);
    expect(answer.headers.get('content-type')).toContain('application/manifest+json');
    expect(await answer.json()).toMatchObject({
      name: 'Studio Aurora', start_url: '/aurora/', scope: '/aurora/', display: 'standalone', theme_color: '#4b3a8c',
      icons: [{ src: '/aurora/icon.svg', type: 'image/svg+xml', sizes: 'any' }],
    });
    // `webManifest` builds a manifest for whatever brand text it is given, so turning away an
    // unknown brand has to happen in the server before that.
    expect((await fetch(`${server.origin}/marca-que-nao-existe/manifest.webmanifest`)).status).toBe(404);
  });

  it.each([
    ['a record without a name or colour', {}, { name: 'Agendamento', theme_color: '#646566' }],
    ['a colour that is not one', { appLabelName: 'Bella Flor', colorStatusBar: 'red;}' }, { name: 'Bella Flor', theme_color: '#646566' }],
  ])('%s gets the neutral ones', (_case, record, expected) => {
    // 'red;}' is text but no colour: it must be swapped for the neutral one, while the valid name
    // beside it is kept.
    expect(webManifest('bellaflor', record, '/bellaflor/icon.svg')).toMatchObject(expected);
  });

  it("the brand's page points at it and takes its colour", () => {
    const page = brandPage('<html><head><title>x</title><link rel="icon" href="data:," /></head></html>', { colorStatusBar: '#a3154a' }, '/bellaflor/icon.svg');
    expect(page).toContain('<link rel="manifest" href="/bellaflor/manifest.webmanifest" /><meta name="theme-color" content="#a3154a" />');
  });
});
