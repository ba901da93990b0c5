// The back office's pages and texts under /backoffice/.

import type { FastifyInstance } from 'fastify';
import { refuse } from '../routes/route';
import type { AppState } from '../data/state';
import { backofficeReply } from './backoffice';
import { applyFault } from './faults';
import { sendEnvelope } from './reply';
import { normalisePath } from './test-mode';

export interface BackofficeOptions {
  state: AppState;
  testMode: boolean;
}

export async function backofficeRoutes(app: FastifyInstance, { state, testMode }: BackofficeOptions): Promise<void> {
  // "Go to Dashboard" lands on the bare path, which the wildcard below does not take.
  app.get('/backoffice/', (_request, reply) => {
    // Only the empty path gets the page, and that answer has a type, so neither assertion can meet
    // null or undefined here.
    const page = backofficeReply('', new URLSearchParams())!;
    return reply.code(page.status).type(page.type!).header('Cache-Control', 'no-store').send(page.body);
  });

  app.route({
    method: 'GET',
    url: '/backoffice/*',
    handler: async (request, reply) => {
      // Cutting "/backoffice" off "/backoffice/languages" leaves "/languages"; backofficeReply
      // compares names without the slash, so the path is normalised first.
      const path = normalisePath(request.standIn.pathname.slice('/backoffice'.length));
      // Faults for these paths are keyed with the prefix, such as "backoffice/languages", while
      // API faults use the bare path. True means the reply has already been sent.
      if (await applyFault(state, testMode, reply, `backoffice/${path}`)) return reply;
      const answer = backofficeReply(path, request.standIn.query ?? new URLSearchParams());
      if (!answer) return sendEnvelope(reply, 404, refuse(`There is no back-office path ${path}.`));
      // Only the page names a type; the language list and dictionaries are objects, which fastify
      // serialises as JSON.
      if (answer.type) reply.type(answer.type);
      return reply.code(answer.status).header('Cache-Control', 'no-store').send(answer.body);
    },
  });
}
