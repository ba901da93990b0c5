// Security headers on every answer, and the host check: a foreign Host is a rebinding attempt.

import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../routes/route';
import { sendEnvelope, unencapsulated } from './reply';

export const FOREIGN_HOST = 'This server does not answer for this host name.';

/** 127.0.0.0/8, ::1 and localhost. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** The host name of a Host header, without port or brackets, in lower case. */
export function hostName(header: string | undefined): string {
  const value = (header ?? '').trim().toLowerCase();
  if (value.startsWith('[')) return value.slice(1, value.indexOf(']') < 0 ? undefined : value.indexOf(']'));
  return value.split(':')[0];
}

/** `allowedHosts`: the names this server answers for, filled in as it starts listening. */
export const security = unencapsulated(async (app: FastifyInstance, { allowedHosts }: { allowedHosts: Set<string> }) => {
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
        scriptSrc: ["'self'"],
        // The control kit writes its theme into <style> elements and style attributes at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The stand-in speaks plain HTTP on a local address.
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
  });
  // After helmet's own hook, so even this early answer carries the security headers.
  app.addHook('onRequest', async (request, reply) => {
    if (!allowedHosts.has(hostName(request.headers.host))) {
      request.standIn = { started: Date.now(), pathname: '(foreign host)' };
      return sendEnvelope(reply, 421, refuse(FOREIGN_HOST));
    }
    let url: URL;
    try {
      url = new URL(request.url, 'http://stand-in');
    } catch {
      // A request target such as "//[" is no URL; it must not take the process down.
      request.standIn = { started: Date.now(), pathname: '(invalid address)' };
      return sendEnvelope(reply, 400, refuse('The request address is not valid.'));
    }
    request.standIn = { started: Date.now(), pathname: url.pathname, query: url.searchParams };
  });
});
