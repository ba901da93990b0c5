import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { BROWSER_TIME_ZONE, freePort } from './chromium';

const ROOT = resolve(__dirname, '..');

export interface StandIn {
  url: string;
  /** POST/GET/DELETE a test-mode route of the stand-in. */
  control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<any>;
  reset(): Promise<void>;
  /** Make an API path answer badly: status-false, http500, not-json or delay. */
  fault(path: string, kind: 'status-false' | 'http500' | 'not-json' | 'delay', extra?: { ms?: number; message?: string }): Promise<void>;
  clearFaults(): Promise<void>;
  token(email: string, expiresInSeconds?: number): Promise<string>;
}

/** A stand-in process on `port`, in test mode unless `env` says otherwise; resolves once it answers. */
export async function startServer(port: number, env: Record<string, string> = {}): Promise<ChildProcess> {
  // Node itself rather than the tsx launcher, so a signal reaches the server and not a go-between.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    // The stand-in lays out its demo weeks in its own time zone: keep it the browser's.
    env: { ...process.env, PORT: String(port), TEST_MODE: '1', JWT_SECRET: 'e2e-secret', LOG: '', TZ: BROWSER_TIME_ZONE, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`stand-in exited: ${log}`);
    try {
      const res = await fetch(`http://127.0.0.1:${port}/backoffice/languages`);
      if (res.ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  child.kill();
  throw new Error(`stand-in did not start: ${log}`);
}

type WorkerFixtures = { standIn: StandIn };
type TestFixtures = { signIn: (page: Page, email: string, password?: string) => Promise<void> };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    async ({}, use) => {
      const port = await freePort();
      const child = await startServer(port);
      const url = `http://127.0.0.1:${port}`;
      const control = async (method: string, path: string, body?: unknown) => {
        const res = await fetch(url + path, {
          method,
          headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await res.text();
        try {
          return JSON.parse(text);
        } catch {
          return text;
        }
      };
      const standIn: StandIn = {
        url,
        control,
        reset: async () => void (await control('POST', '/__test/reset')),
        fault: async (path, kind, extra) => void (await control('POST', '/__test/fault', { path, kind, ...extra })),
        clearFaults: async () => void (await control('DELETE', '/__test/fault')),
        token: async (email, expiresInSeconds = 3600) => {
          const reply = await control('POST', '/__test/token', { email, expiresInSeconds });
          return reply?.Data?.token ?? reply?.token;
        },
      };
      await use(standIn);
      child.kill();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  page: async ({ page, standIn }, use) => {
    await standIn.reset();
    await use(page);
  },
  signIn: async ({ standIn }, use) => {
    // Signs in through the real sign-in page.
    await use(async (page, email, password = 'demo1234') => {
      await page.goto('/#/');
      await page.locator('#profilename').fill(email);
      await page.locator('#profilelastname').fill(password);
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await page.waitForURL(/#\/home\/?$/);
      void standIn;
    });
  },
});

export { expect };
export type { APIRequestContext };
