/*
 * Answers picture requests under /img/ with SVGs drawn on the fly, or with the stored bytes when a
 * client uploaded a photo. A request's path parts are first matched against strict patterns, then
 * a lookup turns slug and file into a label and a shape, and svgPicture draws them at the
 * requested or default width. Whatever fails a pattern or has no matching row ends in the same
 * 404. Nothing drawn is stored: the same path and name give the same picture again.
 */
import type { FastifyReply } from 'fastify';
import { uploadedPhoto } from '../account/photos.ts';
import type { ApiModule } from '../api/context.ts';
import type { Db } from '../db/index.ts';

/**
 * Up to four digits, so the width is at most 9999.
 */
const SIZE = /^w_(\d{1,4})$/;
const SLUG = /^[a-z0-9][a-z0-9-]{0,99}$/;
// One path segment: no slash, and no leading dot, so ".." and hidden names are out.
const FILE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

type Shape = 'portrait' | 'landscape';

interface Picture {
  /**
   * Decides the proportions, the default width and what is drawn: initials on a disc for portrait,
   * the whole name on a banner for landscape.
   */
  shape: Shape;
  /** The name the picture stands for: its initials or the whole name are drawn. */
  label: string;
}

/**
 * Height divided by width: a landscape 1280 wide is 720 high, a portrait 328 wide is 328 high.
 */
const ASPECT: Record<Shape, number> = { portrait: 1, landscape: 9 / 16 };
const DEFAULT_WIDTH: Record<Shape, number> = { portrait: 300, landscape: 1280 };

function escapeXml(text: string): string {
  // Numeric references, such as &#38; for an ampersand. One pass over the text, so the ampersands
  // it writes are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A hue from the text (FNV-1a), so each name keeps its colour. */
function hue(text: string): number {
  let hash = 0x811c9dc5;
  // Math.imul keeps the product to 32 bits, and the unsigned shift makes it non-negative; a
  // negative hash would give a negative hue.
  for (const char of text) hash = Math.imul(hash ^ (char.codePointAt(0) ?? 0), 0x01000193) >>> 0;
  return hash % 360;
}

function initials(name: string): string {
  // Words that do not begin with a letter are dropped: "<b>Outro</b> & Cia" leaves only "Cia",
  // hence "C".
  const parts = name.split(/\s+/).filter((part) => /^\p{L}/u.test(part));
  // First and last word only: "Ana Paula Lima" becomes A and L.
  const letters = parts.length > 1 ? [parts[0], parts[parts.length - 1]] : parts;
  // Spreading the word splits it by code point, so a letter outside the basic plane stays whole. A
  // name without usable words gives "?".
  return letters.map((part) => [...part][0].toUpperCase()).join('') || '?';
}

/** A small generated picture: a coloured disc with initials, or a banner with the name. */
export function svgPicture({ shape, label }: Picture, width: number, seed: string): string {
  // The hue follows the seed, not the label, so renaming a salon keeps its colours while two of
  // its files can differ.
  const h = hue(seed);
  const height = Math.round(width * ASPECT[shape]);
  const background = `hsl(${h} 55% 42%)`;
  // Coordinates and font sizes are in viewBox units, 100 by 100 or 160 by 90, and scale with the
  // width. The label is the only free text here and goes through escapeXml in both branches.
  const body =
    shape === 'portrait'
      ? `<rect width="100" height="100" fill="hsl(${h} 40% 92%)"/><circle cx="50" cy="50" r="46" fill="${background}"/>` +
        `<text x="50" y="50" dy="0.35em" text-anchor="middle" font-size="36" fill="#fff">${escapeXml(initials(label))}</text>`
      : `<defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="${background}"/>` +
        `<stop offset="1" stop-color="hsl(${(h + 40) % 360} 60% 30%)"/></linearGradient></defs>` +
        `<rect width="160" height="90" fill="url(#g)"/>` +
        `<text x="80" y="45" dy="0.35em" text-anchor="middle" font-size="9" fill="#fff">${escapeXml(label)}</text>`;
  // These boxes must keep the proportions in ASPECT, or the drawing would no longer fill the
  // picture.
  const viewBox = shape === 'portrait' ? '0 0 100 100' : '0 0 160 90';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}" ` +
    `font-family="Helvetica, Arial, sans-serif" font-weight="600">${body}</svg>`
  );
}

/** The picture a salon's slug and file name stand for, when the database names that file there. */
const lookups = {
  salon: (db: Db, slug: string, file: string): Picture | null => {
    // The column names label and shape match Picture, which the cast below relies on. The
    // placeholders are positional: file, slug, file, file for the salon, then slug, file for the
    // franchise. A file that is both logo and bg counts as landscape.
    const row = db
      .prepare(
        `SELECT nome_mobile AS label, CASE WHEN bg = ? THEN 'landscape' ELSE 'portrait' END AS shape
           FROM salons WHERE slug = ? AND (logo = ? OR bg = ?)
         UNION ALL
         SELECT nome, 'portrait' FROM franchises WHERE slug = ? AND logo = ?`,
      )
      .get(file, slug, file, file, slug, file);
    return (row as Picture | undefined) ?? null;
  },
  gallery: (db: Db, slug: string, file: string): Picture | null => {
    // The inner joins drop rows whose owner column is NULL, so each half finds only the pictures
    // of its own kind of owner.
    const row = db
      .prepare(
        `SELECT s.nome_mobile AS label FROM gallery g JOIN salons s ON s.id = g.salao_id WHERE s.slug = ? AND g.foto = ?
         UNION ALL
         SELECT f.nome FROM gallery g JOIN franchises f ON f.id = g.franquia_id WHERE f.slug = ? AND g.foto = ?`,
      )
      .get(slug, file, slug, file) as { label: string } | undefined;
    return row ? { shape: 'landscape', label: row.label } : null;
  },
  professional: (db: Db, slug: string, file: string): Picture | null => {
    // The join ties the photo to the salon in the path: the same file under another salon's slug
    // finds nothing.
    const row = db
      .prepare('SELECT p.nome AS label FROM professionals p JOIN salons s ON s.id = p.salao_id WHERE s.slug = ? AND p.foto = ?')
      .get(slug, file) as { label: string } | undefined;
    return row ? { shape: 'portrait', label: row.label } : null;
  },
};

interface SalonParams {
  size?: string;
  slug: string;
  file: string;
}

function notFound(reply: FastifyReply) {
  // Sets status and type on the reply and returns the body, which the async handler must return in
  // turn for it to be sent.
  reply.status(404).header('content-type', 'text/plain; charset=utf-8');
  return 'Imagem não encontrada.';
}

function picture(reply: FastifyReply, type: string, content: string | Buffer) {
  // Browsers may keep the answer for a year without asking again, so a changed picture reaches
  // them reliably only under a new address.
  reply
    .header('content-type', type)
    .header('cache-control', 'public, max-age=31536000, immutable')
    .header('x-content-type-options', 'nosniff');
  return content;
}

/**
 * Stand-in of the image service under /img/: generated pictures for the salons', franchises', professionals' and
 * clients' files that the database names, and the photos that clients uploaded.
 */
export const images: ApiModule = (app, { db }) => {
  // One handler for the four salon and franchise routes, which differ only in their path and
  // lookup.
  const salonRoute = (path: string, lookup: (db: Db, slug: string, file: string) => Picture | null) =>
    app.get<{ Params: SalonParams }>(`/img${path}`, async (request, reply) => {
      const { size, slug, file } = request.params;
      // Null means the route has no size part; a size that is present but does not match is
      // refused on the next line.
      const sized = size === undefined ? null : SIZE.exec(size);
      if ((size !== undefined && !sized) || !SLUG.test(slug) || !FILE.test(file)) return notFound(reply);
      const found = lookup(db, slug, file);
      if (!found) return notFound(reply);
      // w_0 becomes 1, so the picture never has zero width. Without a size the shape found
      // decides: 300 or 1280.
      const width = sized ? Math.max(1, Number(sized[1])) : DEFAULT_WIDTH[found.shape];
      return picture(reply, 'image/svg+xml; charset=utf-8', svgPicture(found, width, `${slug}/${file}`));
    });

  salonRoute('/:size/benvira/saloes/:slug/:file', lookups.salon);
  salonRoute('/:size/benvira/saloes/:slug/galeria/originais/:file', lookups.gallery);
  // The same gallery without a size, drawn at the landscape default of 1280.
  salonRoute('/benvira/saloes/:slug/galeria/originais/:file', lookups.gallery);
  salonRoute('/:size/benvira/saloes/:slug/profissionais/:file', lookups.professional);

  app.get<{ Params: { file: string } }>('/img/benvira/clientes/:file', async (request, reply) => {
    const { file } = request.params;
    if (!FILE.test(file)) return notFound(reply);
    // An uploaded photo comes before a drawn one and keeps its own type; initials are drawn only
    // when there is no upload under this name.
    const uploaded = uploadedPhoto(db, file);
    if (uploaded) return picture(reply, uploaded.mime, uploaded.dados);
    const client = db.prepare('SELECT nome FROM clients WHERE foto = ? AND deleted = 0').get(file) as { nome: string } | undefined;
    if (!client) return notFound(reply);
    // This route has no size, so the width is fixed at 300, and the file name alone seeds the
    // colour.
    return picture(reply, 'image/svg+xml; charset=utf-8', svgPicture({ shape: 'portrait', label: client.nome }, DEFAULT_WIDTH.portrait, file));
  });
};
