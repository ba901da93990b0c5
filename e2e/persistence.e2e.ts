/*
 * Checks that a saved shift and the login both outlive a server restart. The test runs its own
 * server on a free port with a database file in a temporary directory, adds a shift through the
 * page, stops the process and starts another on the same file. The port stays the same too,
 * because the browser keeps its stored login per origin.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { freePort } from './chromium';
import { expect, startServer, test } from './fixtures';
import { notice } from './helpers';

// Alex Morgan (store 1) has no shift on next week's Monday in the seed.
const ALEX = 1;

/** A stand-in of its own on `dataFile`, without a configured token secret (it is kept in the file). */
const startOnFile = (port: number, dataFile: string) => startServer(port, { DATA_FILE: dataFile, TEST_MODE: '', JWT_SECRET: '' });

async function stop(child: ChildProcess): Promise<void> {
  // A process that has an exit code emits no further exit event, so waiting for one would hang.
  if (child.exitCode !== null) return;
  // Listening starts before the signal is sent, and the wait lets the old process release port and
  // file before a successor needs them.
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

const mondayCell = (page: Page) => page.locator(`tr[data-user="${ALEX}"] > td`).nth(1);

async function showNextWeek(page: Page): Promise<void> {
  await expect(page.locator('tr.employee-row').first()).toBeVisible();
  const before = await page.getByTestId('week-text').textContent();
  await page.getByRole('button', { name: 'Next week' }).click();
  // The old week's rows would satisfy the row check at once, so the changed week text has to come
  // first.
  await expect(page.getByTestId('week-text')).not.toHaveText(before ?? '');
  await expect(page.locator('tr.employee-row').first()).toBeVisible();
}

test('a shift saved in the scheduler is there after the stand-in restarts on the same file', async ({ page }) => {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-e2e-'));
  const dataFile = join(dir, 'schedules.db');
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let server = await startOnFile(port, dataFile);
  try {
    await page.goto(`${url}/#/`);
    await page.locator('#profilename').fill('manager@harbor.example');
    await page.locator('#profilelastname').fill('demo1234');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.waitForURL(/#\/home\/?$/);
    await page.goto(`${url}/#/home/scheduler`);
    await showNextWeek(page);

    const cell = mondayCell(page);
    // An empty cell beforehand ties the shift found later to this test's own save.
    await expect(cell.locator('.shift-box')).toHaveCount(0);
    await cell.hover();
    await cell.getByRole('button', { name: 'Add shift' }).click();
    const editor = page.locator('.shift-editor');
    await expect(editor.getByTestId('shift-form')).toBeVisible();
    await editor.getByTestId('role-select').click();
    await page.getByRole('option', { name: 'Cook', exact: true }).click();
    await editor.getByTestId('shift-notes').fill('Kept across a restart');
    await editor.getByTestId('shift-save').click();
    // The server is stopped only after it has confirmed the save.
    await expect(notice(page, 'Shift saved successfully')).toBeVisible();
    await expect(cell.locator('.shift-box')).toContainText('Cook');

    await stop(server);
    server = await startOnFile(port, dataFile);

    // Still signed in: the token secret lives in the file too.
    await page.reload();
    await expect(page).toHaveURL(/#\/home\/scheduler/);
    // The reload brings back the initial week, so the step to next week is repeated.
    await showNextWeek(page);
    await expect(mondayCell(page).locator('.shift-box')).toContainText('Cook');
  } finally {
    await stop(server);
    rmSync(dir, { recursive: true, force: true });
  }
});
