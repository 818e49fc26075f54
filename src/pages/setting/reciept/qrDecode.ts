/**
 * Reads the text of a QR code picture: the picture is drawn on a canvas and
 * its pixels handed to the decoder. The picture must come from the page's own
 * origin (the image store is served there), or the canvas would refuse its
 * pixels.
 */
import jsQR from 'jsqr';

/** Larger pictures are drawn smaller: a QR code reads well at this size, and the pixels stay few. */
const MAX_SIDE = 1024;

/** The text of the QR code in RGBA pixels, or undefined when none is found. */
export function decodeQrPixels(pixels: Uint8ClampedArray, width: number, height: number): string | undefined {
  const code = jsQR(pixels, width, height);
  return code ? code.data : undefined;
}

function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('picture not loaded'));
    picture.src = address;
  });
}

/** The decoded text of the picture at the address; undefined when it cannot be loaded, read or decoded. */
export async function decodeQrPicture(address: string): Promise<string | undefined> {
  try {
    const picture = await loadPicture(address);
    const scale = Math.min(1, MAX_SIDE / Math.max(picture.naturalWidth, picture.naturalHeight, 1));
    const width = Math.max(1, Math.round(picture.naturalWidth * scale));
    const height = Math.max(1, Math.round(picture.naturalHeight * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    // A transparent picture reads as dark on black: give it a light ground first.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(picture, 0, 0, width, height);
    return decodeQrPixels(context.getImageData(0, 0, width, height).data, width, height);
  } catch {
    return undefined;
  }
}
