/** Decoding and re-encoding of pictures the client picked. */
export interface PictureEncoder {
  /** The picture scaled to half its width and height, as PNG data address text; null when it cannot be read. */
  halfSizePng(address: string): Promise<string | null>;
  /**
   * The picture with its longest side at most `longestSide` pixels, as a data address the platform takes
   * (PNG stays PNG, anything else becomes JPEG); a PNG or JPEG that already fits comes back unchanged.
   * Null when it cannot be read.
   */
  fitWithin(address: string, longestSide: number): Promise<string | null>;
}

/** Kinds the platform takes as uploads. */
const TAKEN_KINDS = ['image/png', 'image/jpeg'];
const JPEG_QUALITY = 0.85;

/** The size a picture of `width` × `height` is drawn at so that neither side exceeds `longestSide`. */
export function fittedSize(width: number, height: number, longestSide: number): { width: number; height: number } {
  const scale = Math.min(1, longestSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function kindOf(address: string): string {
  return /^data:([^;,]+)[;,]/.exec(address)?.[1] ?? '';
}

function loadImage(address: string): Promise<HTMLImageElement | null> {
  if (typeof Image === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = address;
  });
}

function redrawn(image: HTMLImageElement, size: { width: number; height: number }, kind: string): string | null {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  try {
    return canvas.toDataURL(kind, JPEG_QUALITY);
  } catch {
    // A picture from another origin taints the canvas and cannot be exported.
    return null;
  }
}

export const webPictures: PictureEncoder = {
  async halfSizePng(address) {
    const image = await loadImage(address);
    return image && redrawn(image, { width: Math.round(image.width / 2), height: Math.round(image.height / 2) }, 'image/png');
  },
  async fitWithin(address, longestSide) {
    const image = await loadImage(address);
    if (!image) return null;
    const kind = kindOf(address);
    if (TAKEN_KINDS.includes(kind) && Math.max(image.width, image.height) <= longestSide) return address;
    return redrawn(image, fittedSize(image.width, image.height, longestSide), kind === 'image/png' ? 'image/png' : 'image/jpeg');
  },
};
