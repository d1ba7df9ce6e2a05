/** Decoding and re-encoding of pictures the client picked. */
export interface PictureEncoder {
  /** The picture scaled to half its width and height, as PNG data address text; null when it cannot be read. */
  halfSizePng(address: string): Promise<string | null>;
}

function loadImage(address: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = address;
  });
}

export const webPictures: PictureEncoder = {
  async halfSizePng(address) {
    if (typeof Image === 'undefined') return null;
    const image = await loadImage(address);
    if (!image) return null;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(image.width / 2);
    canvas.height = Math.round(image.height / 2);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    try {
      return canvas.toDataURL('image/png');
    } catch {
      // A picture from another origin taints the canvas and cannot be exported.
      return null;
    }
  },
};
