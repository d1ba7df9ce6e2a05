/*
 * Checks the generated pictures under /img/ end to end: rows go straight into the test server's
 * database, then real HTTP requests ask for the files those rows name. The first table expects an
 * SVG with the right width and label, the second a 404 for paths that break a pattern or that no
 * row matches. All cases share one server and the rows inserted before them, so a changed name or
 * file there changes the expected labels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  const run = (sql: string) => server.db.prepare(sql).run();
  run("INSERT INTO franchises (id, nome, slug, logo) VALUES (901, 'Rede Teste', 'rede-teste', 'rede.png')");
  // The label comes from nome_mobile: "Teste Centro" gives the initials TC, where nome would give
  // SC. The second salon's name holds markup to exercise the escaping.
  run(`INSERT INTO salons (id, franquia_id, nome, nome_mobile, slug, logo, bg)
       VALUES (901, 901, 'Salão Teste Centro', 'Teste Centro', 'teste-centro', 'logo-centro.png', 'capa-centro.jpg'),
              (902, 901, 'Salão Outro', '<b>Outro</b> & Cia', 'teste-outro', 'logo-outro.png', 'capa-outro.jpg')`);
  // Each gallery row has one owner, a salon or a franchise, and leaves the other column NULL.
  run("INSERT INTO gallery (salao_id, franquia_id, foto) VALUES (901, NULL, 'sala.jpg'), (NULL, 901, 'rede-sala.jpg')");
  run("INSERT INTO professionals (id, salao_id, nome, foto) VALUES (901, 901, 'Ana Paula Lima', 'ana.jpg')");
  run("INSERT INTO clients (nome, email, foto) VALUES ('Beatriz Rocha', 'bia@teste.com.br', 'bia.png')");
});
afterAll(() => server.close());

const get = (path: string) => fetch(`${server.origin}/img/${path}`);

describe('image service stand-in', () => {
  it.each([
    ['a salon logo', 'w_300/benvira/saloes/teste-centro/logo-centro.png', 'width="300"', 'TC'],
    ['a salon cover', 'w_1280/benvira/saloes/teste-centro/capa-centro.jpg', 'width="1280"', 'Teste Centro'],
    ['a franchise logo', 'w_300/benvira/saloes/rede-teste/rede.png', 'width="300"', 'RT'],
    ['a salon gallery picture', 'w_1280/benvira/saloes/teste-centro/galeria/originais/sala.jpg', 'width="1280"', 'Teste Centro'],
    ['a franchise gallery picture', 'benvira/saloes/rede-teste/galeria/originais/rede-sala.jpg', 'width="1280"', 'Rede Teste'],
    ['a professional photo', 'w_328/benvira/saloes/teste-centro/profissionais/ana.jpg', 'width="328"', 'AL'],
    ['a client photo', 'benvira/clientes/bia.png', 'width="300"', 'BR'],
    ['a name with markup, escaped', 'w_1280/benvira/saloes/teste-outro/capa-outro.jpg', '&#60;b&#62;Outro&#60;/b&#62; &#38; Cia', 'width="1280"'],
  ])('draws %s', async (_case, path, size, label) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
    // At least six digits of seconds, so 100000 or more: over a day of caching.
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d{6,}/);
    const svg = await response.text();
    expect(svg).toContain(size);
    expect(svg).toContain(label);
    // Fails on any "<" that does not open or close one of the listed elements, so an unescaped <b>
    // from a name would show up here.
    expect(svg).not.toMatch(/<(?!\/?(svg|rect|circle|text|defs|linearGradient|stop)\b)/);
    // A second request must give the identical text, since the picture depends only on the path
    // and the stored name.
    expect(await (await get(path)).text()).toBe(svg);
  });

  it('gives different names different colours', async () => {
    // Takes the first hsl fill in the SVG, which on a portrait is the pale square behind the disc;
    // it has the same hue as the disc.
    const colour = async (path: string) => /fill="(hsl\([^)]*\))"/.exec(await (await get(path)).text())?.[1];
    const [a, b] = await Promise.all([
      colour('w_300/benvira/saloes/teste-centro/logo-centro.png'),
      colour('w_300/benvira/saloes/teste-outro/logo-outro.png'),
    ]);
    // Without this, a missing first colour would count as different from the second and the test
    // would pass.
    expect(a).toBeDefined();
    expect(a).not.toBe(b);
  });

  it.each([
    ['a file the database does not name', 'w_300/benvira/saloes/teste-centro/outro.png'],
    ["another salon's file", 'w_300/benvira/saloes/teste-outro/logo-centro.png'],
    ['an unknown slug', 'w_300/benvira/saloes/nao-existe/logo-centro.png'],
    ['a professional of another salon', 'w_300/benvira/saloes/teste-outro/profissionais/ana.jpg'],
    ['a size that is not w_<digits>', 'grande/benvira/saloes/teste-centro/logo-centro.png'],
    ['a slug with capitals', 'w_300/benvira/saloes/Teste-Centro/logo-centro.png'],
    ['an escaped slash in the file', 'w_300/benvira/saloes/teste-centro/..%2F..%2Fpackage.json'],
    ['a file starting with a dot', 'benvira/clientes/.bia.png'],
    ['an unknown client file', 'benvira/clientes/ninguem.png'],
  ])('answers 404 for %s', async (_case, path) => {
    // The escaped slashes reach the handler decoded, as ../../package.json, and the leading dot
    // already fails the file pattern.
    expect((await get(path)).status).toBe(404);
  });
});
