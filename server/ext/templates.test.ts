/*
 * Requests theme files from a running test server and checks which ones are served and which give
 * a 404. Served files depend on the theme folders on disk, so the aurora and bellaflor themes must
 * exist with both files.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('template service stand-in', () => {
  // Each row brings its own check of the body, since one file is CSS and the other must parse as
  // JSON.
  it.each([
    ['style.css', 'text/css', (text: string) => expect(text).toMatch(/--van-primary-color:\s*#[0-9a-f]{6}/)],
    ['settings.json', 'application/json', (text: string) => expect(JSON.parse(text)).toMatchObject({ indifferentProfessionalLabel: 'Qualquer profissional' })],
  ])('serves the aurora theme file %s', async (file, type, check) => {
    const response = await fetch(`${server.origin}/templates/aurora/${file}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    check(await response.text());
  });

  // The franchise's widget asks for the theme named by its slug.
  it.each(['style.css', 'settings.json'])('serves the bellaflor theme file %s', async (file) => {
    expect((await fetch(`${server.origin}/templates/bellaflor/${file}`)).status).toBe(200);
  });

  // A request fails on the theme's pattern, on the list of file names, or because no such theme
  // was loaded; controllers.js is refused by the list whether or not the file exists.
  it.each([
    ['the screen extension', 'aurora/controllers.js'],
    ['a theme that does not exist', 'outro-tema/style.css'],
    ['a theme name with a dot', 'aur.ora/style.css'],
    ['a way out of the themes folder', '..%2F..%2Ftemplates.ts/style.css'],
    ['a file outside the list', 'aurora/..%2F..%2Ftemplates.ts'],
  ])('answers 404 for %s', async (_case, path) => {
    expect((await fetch(`${server.origin}/templates/${path}`)).status).toBe(404);
  });
});
