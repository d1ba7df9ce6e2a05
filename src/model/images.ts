import placeholder from '../assets/logo-placeholder.svg';
import { app_config } from '../config/settings';
import type { Client } from './client';
import { hasOwnPhoto } from './client';
import type { Professional } from './professional';
import type { GalleryPicture, Salon } from './salon';
import { NO_LOGO } from './salon';

/** The app's own picture for a salon without a logo. */
export const LOGO_PLACEHOLDER: string = placeholder;

/**
 * The image service's base address. initConfig points `staticURL` at `staticDevURL` (the image host whose
 * name starts with "dev.") in the dev and homolog environments and at `staticProdURL` in production, so
 * every picture, the salon logos included, follows the environment from this one base.
 */
function imageBase(): string {
  return app_config.staticURL ?? '';
}

/**
 * A server file name (or slug) as one path segment. Encoding keeps "/", "?" and "#" inside the
 * segment; "." and ".." would still move up the path however written, so they give no segment.
 */
function segment(name: unknown): string | null {
  if (typeof name !== 'string' || name.trim() === '') return null;
  const encoded = encodeURIComponent(name);
  return encoded === '.' || encoded === '..' ? null : encoded;
}

/** Tag for a picture path: each value put in is one encoded segment; a missing one gives no address. */
function picture(path: TemplateStringsArray, ...names: unknown[]): string | null {
  const segments = names.map(segment);
  if (segments.includes(null)) return null;
  return imageBase() + path.reduce((address, piece, index) => address + segments[index - 1] + piece);
}

export function salonCoverURL(salon: Pick<Salon, 'slug' | 'bg'>): string | null {
  return picture`w_1280/benvira/saloes/${salon.slug}/${salon.bg}`;
}

export function galleryPictureURL(salon: Pick<Salon, 'slug'>, image: Pick<GalleryPicture, 'foto'>): string | null {
  return picture`w_1280/benvira/saloes/${salon.slug}/galeria/originais/${image.foto}`;
}

/** A picture of the franchise's gallery: the brand's own slug, at its original size. */
export function franchiseGalleryPictureURL(image: Pick<GalleryPicture, 'foto'>): string | null {
  return picture`benvira/saloes/${app_config.slug}/galeria/originais/${image.foto}`;
}

/** Photo widths: 328 in the professionals list, 300 everywhere else. */
export type ProfessionalPhotoSize = 'w_300' | 'w_328';

export function professionalPhotoURL(
  salon: Pick<Salon, 'slug'>,
  professional: Pick<Professional, 'foto'>,
  size: ProfessionalPhotoSize = 'w_300',
): string | null {
  return picture`${size}/benvira/saloes/${salon.slug}/profissionais/${professional.foto}`;
}

/** The salon's logo, or the app's placeholder when the salon has none or its address cannot be built. */
export function salonLogoURL(salon: Pick<Salon, 'slug' | 'logo'>): string {
  if (salon.logo === NO_LOGO) return LOGO_PLACEHOLDER;
  return picture`w_300/benvira/saloes/${salon.slug}/${salon.logo}` ?? LOGO_PLACEHOLDER;
}

const OUTSIDE_ADDRESS = /^https?:\/\//i;

/** An outside address in its parsed, normalised form (quotes and spaces encoded); null when it does not parse. */
function outsideAddress(address: string): string | null {
  try {
    return new URL(address).href;
  } catch {
    return null;
  }
}

/** The shell's fresh-photo stamp at the end of a file name: it is the address's query, not part of the file. */
const PHOTO_STAMP = /\?_ts=\d+$/;

/** The client's photo: an outside address as it stands, else a file of the image service; null when none. */
export function clientPhotoURL(client: Pick<Client, 'foto'>): string | null {
  if (!hasOwnPhoto(client)) return null;
  const foto = String(client.foto);
  if (OUTSIDE_ADDRESS.test(foto)) return outsideAddress(foto);
  const stamp = PHOTO_STAMP.exec(foto)?.[0] ?? '';
  const address = picture`benvira/clientes/${foto.slice(0, foto.length - stamp.length)}`;
  return address === null ? null : address + stamp;
}
