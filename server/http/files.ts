// The built app's files and the photos uploaded with user records; other methods are refused.

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { photoAt } from '../data/photos';
import type { AppState } from '../data/state';
import { cacheControl, contentType, notFound, type StaticFiles } from './static-files';

export interface FileOptions {
  files: StaticFiles;
  state: AppState;
}

export async function filesAndPhotos(app: FastifyInstance, { files, state }: FileOptions): Promise<void> {
  await app.register(fastifyStatic, {
    root: files.root,
    serve: false,
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders: (res, path) => {
      res.header('Content-Type', contentType(path));
      res.header('Cache-Control', cacheControl(path));
    },
  });

  app.route({
    method: 'GET',
    url: '/*',
    // Built files are compressed ahead and kept (see StaticFiles).
    compress: false,
    handler: (request, reply) => {
      // Pictures uploaded with a user record live in memory, beside the built files.
      const photo = photoAt(state, request.standIn.pathname);
      if (photo) return reply.code(200).header('Cache-Control', 'no-cache').type(photo.Type).send(photo.Data);
      return files.serve(request, reply, request.standIn.pathname);
    },
  });
  app.route({
    method: ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    url: '/*',
    // Answered before any body is read.
    onRequest: async (request, reply) => {
      if (request.standIn.pathname.startsWith('/__test')) return notFound(reply);
      return reply.code(405).header('Allow', 'GET, HEAD').type('text/plain; charset=utf-8').send('Method not allowed');
    },
    handler: async (_request, reply) => reply,
  });
}
