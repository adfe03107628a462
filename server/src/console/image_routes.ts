import type { FastifyInstance } from 'fastify';
import { consoleRoutes } from '@brainvale/protocol/console';
import { Refused } from '../content/editing';
import { storePicture } from '../content/uploads';
import { bodyOf, refuse, serve, sessionOf, type ConsoleDeps } from './context';

/** The body of the largest upload as base64, with room for the rest of the JSON. */
export const UPLOAD_BODY_LIMIT = 4 * 1024 * 1024;

/** Pictures for content items, checked by their bytes and stored under the server's images. */
export function registerImageRoutes(api: FastifyInstance, deps: ConsoleDeps): void {
  serve(
    api,
    deps,
    consoleRoutes.uploadImage,
    { bodyLimit: UPLOAD_BODY_LIMIT },
    async (request, reply) => {
      const body = bodyOf(request);
      try {
        const stored = await storePicture(
          deps.db,
          deps.config.uploadDir,
          deps.config.uploadMaxKib * 1024,
          { name: body.name, data: body.data },
          { actor: sessionOf(request).operator.email, now: deps.clock.now() },
        );
        return { ok: true, ...stored };
      } catch (error) {
        if (error instanceof Refused) return refuse(reply, error.code, error.message);
        throw error;
      }
    },
  );
}
