import { clientPhotoURL } from '../../model/images';
import type { CurrentUser } from '../../model/client';

/** A picture the client chose for the profile: its data address and the file it came from. */
export interface PictureChoice {
  base64: string;
  file: File;
}

/** The client's own photo address, when the session found one worth showing; null for the placeholder. */
export function shownClientPhoto(user: CurrentUser, fotoExiste: boolean): string | null {
  return user.foto && fotoExiste ? clientPhotoURL(user) : null;
}

/** The file as a data address; null when it cannot be read. */
export function readAsDataAddress(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
}
