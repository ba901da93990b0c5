// The HTTP server under fastify: what one connection may take.

import http from 'node:http';
import { readFileSync } from 'node:fs';

/** Open files the process may hold (the soft limit), read once; 1024 where it cannot be read. */
function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line) return Number(line[1]);
  } catch {
    // Not Linux: assume the common default.
  }
  return 1024;
}

/**
 * What one connection may take: slow or idle clients are cut off, one client address holds at
 * most its share of the sockets, and all together stay below the process's file limit.
 */
export const CONNECTION_LIMITS = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  perAddress: 50,
  maxConnections: Math.max(200, Math.min(10_000, openFileLimit() - 200)),
};

/** fastify's `serverFactory`: an HTTP server held to CONNECTION_LIMITS. */
export function limitedServer(handler: http.RequestListener): http.Server {
  const server = http.createServer(
    {
      headersTimeout: CONNECTION_LIMITS.headersTimeoutMs,
      requestTimeout: CONNECTION_LIMITS.requestTimeoutMs,
      keepAliveTimeout: CONNECTION_LIMITS.keepAliveTimeoutMs,
      connectionsCheckingInterval: 2_000,
    },
    handler,
  );
  server.setTimeout(CONNECTION_LIMITS.idleTimeoutMs);
  server.maxConnections = CONNECTION_LIMITS.maxConnections;
  // One client address gets a share of the sockets; further ones are closed at once.
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= CONNECTION_LIMITS.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  return server;
}
