// What the HTTP plugins share: the request's own record, the envelope reply and the body readers.

import fastifyFormbody from '@fastify/formbody';
import type { FastifyInstance, FastifyPluginAsync, FastifyPluginOptions, FastifyReply, FastifyRequest } from 'fastify';
import { isRecord } from '../rules/input';
import { parseBody, type Route } from '../routes/route';
import type { Envelope, Store, UserRec } from '../data/types';

declare module 'fastify' {
  interface FastifyRequest {
    /** `query` is that of the request's address, read once with its path. */
    standIn: {
      started: number;
      pathname: string;
      query?: URLSearchParams;
      route?: Route;
      user?: UserRec;
      store?: Store;
      /** The bearer token and the version it carries, checked again when the request's turn comes. */
      token?: { bearer: string; version: number; userId: number };
    };
  }
  interface FastifyContextConfig {
    route?: Route;
  }
}

/** A body parsed by the stand-in's own reader: the record handlers read and the value as it came. */
export class ParsedBody {
  constructor(
    readonly body: Record<string, unknown>,
    readonly raw: unknown,
  ) {}
}

export function sendEnvelope(reply: FastifyReply, status: number, envelope: Envelope): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(envelope);
}

/** A reply already written out as JSON text. */
export function sendJsonText(reply: FastifyReply, status: number, text: string | Buffer): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(text);
}

export function bodyOf(request: FastifyRequest): ParsedBody {
  const body = request.body;
  if (body instanceof ParsedBody) return body;
  // Form fields (from @fastify/formbody).
  return new ParsedBody(isRecord(body) ? body : {}, null);
}

/** JSON (also as text/plain or without a type) through the stand-in's reader; forms through formbody. */
export async function bodyParsers(scope: FastifyInstance): Promise<void> {
  scope.removeAllContentTypeParsers();
  await scope.register(fastifyFormbody, { parser: (text: string) => Object.fromEntries(new URLSearchParams(text)) });
  scope.addContentTypeParser('*', { parseAs: 'string' }, (request, text, done) => {
    try {
      const parsed = parseBody(String(text), request.headers['content-type']);
      done(null, new ParsedBody(parsed.body, parsed.raw));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
}

/** A plugin whose hooks, handlers and parsers apply to the server it is registered on, not to a scope of its own. */
export function unencapsulated<T extends FastifyPluginOptions>(plugin: FastifyPluginAsync<T>): FastifyPluginAsync<T> {
  (plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
  return plugin;
}
