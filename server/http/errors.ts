// How the server answers what went wrong, and the log line of each request.

import type { FastifyInstance } from 'fastify';
import { Refusal } from '../rules/input';
import { HttpRefusal, refuse } from '../routes/route';
import { sendEnvelope, unencapsulated } from './reply';
import { SummedWarning } from './warnings';

export const TOO_LARGE = 'The request is too large.';

export interface ErrorOptions {
  logLine: ((line: string) => void) | null;
}

export const errorsAndLog = unencapsulated(async (app: FastifyInstance, { logLine }: ErrorOptions) => {
  const aborts = new SummedWarning(
    (n) => `${n} request${n === 1 ? ' was' : 's were'} closed by the client before ${n === 1 ? 'it was' : 'they were'} complete`,
    (line) => console.warn(line),
  );

  // A route ends: one log line, the path alone (query strings of sign-ins carry passwords and tokens).
  app.addHook('onResponse', async (request, reply) => {
    const { started, pathname } = request.standIn ?? { started: Date.now(), pathname: '(invalid address)' };
    logLine?.(`${request.method} ${pathname} ${reply.statusCode} ${Date.now() - started}ms`);
  });

  app.addHook('onRequestAbort', async (_request) => aborts.add());
  app.addHook('onClose', async () => aborts.flush());

  app.setErrorHandler(async (err: Error & { code?: string; statusCode?: number }, request, reply) => {
    if (err instanceof HttpRefusal) return sendEnvelope(reply.headers(err.headers), err.status, refuse(err.message, err.data));
    if (err instanceof Refusal) return sendEnvelope(reply, 200, refuse(err.message, err.data));
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413) {
      // Nothing of the body is read further: the connection goes with the answer.
      return sendEnvelope(reply.header('Connection', 'close'), 413, refuse(TOO_LARGE));
    }
    // Logged once by the onRequestAbort hook.
    if (request.raw.aborted || err.code === 'ECONNRESET' || err.message === 'aborted') return reply.code(400).send();
    if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
      return sendEnvelope(reply, err.statusCode, refuse(err.message));
    }
    // Only the stack: request data may hold passwords or tokens.
    console.error(err.stack ?? String(err));
    return sendEnvelope(reply, 500, refuse('The server ran into an error.'));
  });
});
