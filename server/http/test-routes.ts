// The "/__test/" routes of test mode; without it they do not exist.

import type { FastifyInstance } from 'fastify';
import type { Persistence } from '../data/persistence';
import type { AppState } from '../data/state';
import { refuse } from '../routes/route';
import { bodyOf, bodyParsers, sendEnvelope, sendJsonText } from './reply';
import type { RequestQueue } from './request-queue';
import { normalisePath, testRoute } from './test-mode';
import { notFound } from './static-files';

export interface TestRouteOptions {
  state: AppState;
  storage: Persistence;
  turns: RequestQueue;
  testMode: boolean;
}

export async function testRoutes(scope: FastifyInstance, { state, storage, turns, testMode }: TestRouteOptions): Promise<void> {
  await bodyParsers(scope);
  scope.route({
    method: ['GET', 'POST', 'DELETE', 'PUT'],
    url: '/__test/*',
    // Fastify runs this hook before it parses the body, and a reply sent here ends the request, so
    // outside test mode no switch is reached.
    onRequest: async (_request, reply) => {
      if (!testMode) return notFound(reply);
    },
    handler: async (request, reply) => {
      // "/__test//fault/" becomes "fault", the form `testRoute` matches on.
      const path = normalisePath(request.standIn.pathname.slice('/__test'.length));
      // The answer is turned into text inside the turn because it may hold live objects, such as
      // the request log or the outbox, which a later request could change before they are sent.
      const answer = await turns.run(async () => {
        const found = await storage.run(() => testRoute(state, request.method, path, bodyOf(request).body));
        // Passes null on when no switch matched, which becomes the 404 below.
        return found && { status: found.status, text: JSON.stringify(found.body) };
      });
      if (!answer) return sendEnvelope(reply, 404, refuse(`There is no test route ${path}.`));
      return sendJsonText(reply, answer.status, answer.text);
    },
  });
}
