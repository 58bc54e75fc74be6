/*
 * Serves stored pictures by name and builds the address they are served under. The path
 * "/uploads/" stands in both the address and the route, so the two must change together.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { refuse } from '../http';
import { say } from '../messages';
import { MIME_BY_EXT, STORED_NAME, type PictureKind } from '../pictures';

/** The address under which a stored picture is served. */
export function pictureAddress(ctx: ServiceContext, name: string): string {
  return `${ctx.publicUrl()}/uploads/${name}`;
}

export function registerPictureFileRoutes(app: FastifyInstance, ctx: ServiceContext) {
  // Pictures are shown by <img>, which cannot send credentials; their names are unguessable.
  app.get('/uploads/:name', { config: { public: true, rateLimit: ctx.perAddress.lists } }, async (request, reply) => {
    const { name } = request.params as { name: string };
    // A name that fails the pattern never reaches the picture store, and gets the same 404 as a
    // picture that is not there.
    const picture = STORED_NAME.test(name) ? await ctx.pictures.open(name) : null;
    if (!picture) throw refuse(404, say('noSuchPicture'));
    // The cast checks nothing at run time: it relies on STORED_NAME matching just names whose
    // extension MIME_BY_EXT knows.
    const ext = name.slice(name.lastIndexOf('.') + 1) as PictureKind['ext'];
    return reply
      .header('Content-Type', MIME_BY_EXT[ext])
      .header('Content-Length', picture.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header('Cache-Control', 'public, max-age=86400, immutable')
      .send(picture.stream);
  });
}
