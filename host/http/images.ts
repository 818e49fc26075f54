/**
 * The image store's pictures at the page's own origin, where the deployment
 * puts the store ("origin/oss/"): the page shows the pictures it uploaded and
 * reads their pixels (the QR code of the ticket attributes is decoded in the
 * page), which a picture from another origin would not allow. Only pictures
 * are passed on, inert, and nothing is kept.
 */
import type { FastifyInstance } from 'fastify';
import type { ImageStore } from '../services/imageStore';

export const IMAGE_URL_PATH = '/oss';

const DATA_ADDRESS = /^data:(image\/[a-z0-9.+-]+);base64,(.*)$/i;
const INERT = "sandbox; default-src 'none'";

export function registerImageFiles(app: FastifyInstance, images: ImageStore): void {
  app.get(`${IMAGE_URL_PATH}/*`, async (request, reply) => {
    let name: string;
    try {
      name = decodeURIComponent((request.params as { '*': string })['*'] ?? '');
    } catch {
      return reply.code(404).send();
    }
    const picture = DATA_ADDRESS.exec((await images.picture(name)) ?? '');
    if (!picture) return reply.code(404).send();
    return reply
      .type(picture[1])
      .header('content-security-policy', INERT)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .send(Buffer.from(picture[2], 'base64'));
  });
}
