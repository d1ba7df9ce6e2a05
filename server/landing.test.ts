/*
 * Checks that the addresses printed at start match the links on the front page, in the same order,
 * and that icons are served. One test server is started before the tests and shared by them, so
 * its settings supply the console key that both lists must carry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadBrands } from './brands.ts';
import { demoLinks, startLines } from './landing.ts';
import { settingsFromEnv } from './settings.ts';
import { startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const links = (consoleKey?: string) => demoLinks(loadBrands(settingsFromEnv({ DEMO: '1' }).brandsDir), true, consoleKey);

describe('the demo\'s addresses', () => {
  it('npm start prints the front page first, then every address the front page links to', async () => {
    const page = await (await fetch(server.origin + '/')).text();
    // escapeHtml writes an ampersand as a numeric reference, so it is turned back before comparing
    // with the plain printed paths.
    const linked = [...page.matchAll(/<a href="([^"]+)"/g)].map((match) => match[1].replace(/&#38;/g, '&'));
    const lines = startLines('http://localhost:8080', links(server.settings.consoleKey));
    expect(lines[0]).toBe('Demonstração em http://localhost:8080/');
    // Brand names and the console heading carry no address; they yield an empty list, which
    // flatMap drops.
    const printed = lines.slice(1).flatMap((line) => /http:\/\/localhost:8080(\S+)$/.exec(line)?.[1] ?? []);
    expect(printed).toEqual(linked);
    expect(printed).toContain(`/dev/?key=${server.settings.consoleKey}`);
  });

  it('a franchise\'s widget names the franchise, a salon\'s widget its slug alone', () => {
    const widgets = links().brands.map((brand) => brand.links.find((link) => link.text === 'widget')?.path);
    // Only the franchise's query has franquia; other brands may add further addresses without
    // failing this.
    expect(widgets).toEqual(expect.arrayContaining(['/bellaflor/?slug=bellaflor&franquia=1', '/aurora/?slug=studio-aurora']));
  });

  it.each(['/icon.svg', '/favicon.ico', '/aurora/icon.svg', '/bellaflor/icon.svg'])('%s is an icon', async (path) => {
    const response = await fetch(server.origin + path);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('a brand that does not exist has no icon', async () => {
    expect((await fetch(`${server.origin}/outra/icon.svg`)).status).toBe(404);
  });
});
