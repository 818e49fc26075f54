/*
 * Draws generated QR codes, one a link and one Chinese text, into RGBA arrays and checks that
 * `decodeQrPixels` returns the same text, and undefined for a plain grey square.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodeQrPixels } from './qrDecode';

/** A QR code drawn as RGBA pixels: `scale` pixels a module, a quiet zone of four modules. */
function qrPixels(text: string, scale = 4) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++)
        for (let x = 0; x < scale; x++) {
          // Four bytes a pixel: with 21 modules at scale 4 the side is 116, so module (0, 0)
          // starts at (16 * 116 + 16) * 4 = 7488. Clearing three bytes leaves alpha at 255.
          const at = (((row + 4) * scale + y) * side + (col + 4) * scale + x) * 4;
          pixels.fill(0, at, at + 3);
        }
    }
  return { pixels, side };
}

describe('reading a QR code picture', () => {
  it.each(['https://shop.example/member?id=100100001', '欢迎关注本店公众号'])('reads "%s"', (text) => {
    const { pixels, side } = qrPixels(text);
    expect(decodeQrPixels(pixels, side, side)).toBe(text);
  });

  it('finds nothing in a picture without a QR code', () => {
    const side = 64;
    expect(decodeQrPixels(new Uint8ClampedArray(side * side * 4).fill(200), side, side)).toBeUndefined();
  });
});
