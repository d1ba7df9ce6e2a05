import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index.ts';

/** A photo as the app sends it: an outside https address, kept as given (never fetched), or picture data. */
export type Photo = { address: string } | { mime: string; extension: string; bytes: Buffer };

/** Picture kinds taken as uploads, each recognised by its first bytes; anything that could carry script is not. */
const KINDS: Record<string, { extension: string; magic: number[] }> = {
  'image/png': { extension: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  'image/jpeg': { extension: 'jpg', magic: [0xff, 0xd8, 0xff] },
};

const ADDRESS_MAX = 2048;

export function readPhoto(text: string): Photo | null {
  const data = /^data:(image\/[a-z]+);base64,([A-Za-z0-9+/]+={0,2})$/.exec(text.replace(/\s/g, ''));
  if (data) {
    const kind = KINDS[data[1]];
    const bytes = Buffer.from(data[2], 'base64');
    if (!kind || !kind.magic.every((byte, i) => bytes[i] === byte)) return null;
    return { mime: data[1], extension: kind.extension, bytes };
  }
  if (text.length > ADDRESS_MAX) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' ? { address: text } : null;
  } catch {
    return null;
  }
}

/** Makes the photo the client's `foto` (the earlier upload goes) and gives that value. */
export function savePhoto(db: Db, clientId: number, photo: Photo): string {
  const foto = 'address' in photo ? photo.address : `${clientId}-${randomBytes(8).toString('hex')}.${photo.extension}`;
  db.transaction(() => {
    db.prepare('DELETE FROM client_photos WHERE client_id = ?').run(clientId);
    if (!('address' in photo)) {
      db.prepare('INSERT INTO client_photos (arquivo, client_id, mime, dados) VALUES (?, ?, ?, ?)').run(
        foto,
        clientId,
        photo.mime,
        photo.bytes,
      );
    }
    db.prepare('UPDATE clients SET foto = ? WHERE id = ?').run(foto, clientId);
  })();
  return foto;
}

export function uploadedPhoto(db: Db, file: string): { mime: string; dados: Buffer } | null {
  const row = db.prepare('SELECT mime, dados FROM client_photos WHERE arquivo = ?').get(file);
  return (row as { mime: string; dados: Buffer } | undefined) ?? null;
}
