// Faults that test mode sets on a path: a delay, or an answer in place of the route's.

import type { FastifyReply } from 'fastify';
import { refuse } from '../routes/route';
import type { AppState } from '../data/state';
import { sendEnvelope } from './reply';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Answers with the fault set on `path` (true), or waits it out or finds none (false). */
export async function applyFault(state: AppState, testMode: boolean, reply: FastifyReply, path: string): Promise<boolean> {
  const fault = testMode ? state.faults.get(path) : undefined;
  if (!fault) return false;
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms);
      return false;
    case 'status-false':
      sendEnvelope(reply, 200, refuse(fault.message));
      return true;
    case 'http500':
      sendEnvelope(reply, 500, refuse(fault.message));
      return true;
    case 'not-json':
      reply.code(200).type('text/html; charset=utf-8').send('<html><body>Service temporarily unavailable</body></html>');
      return true;
  }
}
