import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound } from '../http/errors.js';
import type { PhotoFolder } from './photo-files.js';

/** Under the API prefix: where the catalogue photos are served. */
export const photoRoute = '/quendo/photos/';

const nameParams = { type: 'object', required: ['name'], properties: { name: { type: 'string' } } } as const;

/**
 * Serves the catalogue photos to anyone who has their address (a random name
 * per photo), as the marketplace and the browser's image loads carry no
 * session: with the type of the stored image, never sniffed, cached for long
 * since a photo never changes under its name.
 */
export function photoRoutes(app: FastifyInstance, folder: PhotoFolder): void {
  app.get(
    `${photoRoute}:name`,
    { schema: { params: nameParams } },
    async (request: FastifyRequest<{ Params: { name: string } }>, reply) => {
      const photo = folder.read(request.params.name);
      if (!photo) throw notFound('No se ha encontrado la foto.');
      return reply
        .header('content-type', photo.contentType)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(photo.bytes);
    },
  );
}

