/*
 * Times the scheduler's PDF export from the click on Print to the finished download. One server
 * and one browser serve the whole run; for each staff count in NS the data is first set by a seed
 * or reset call, then a fresh context signs in through the login form, so no session carries over.
 * Elapsed milliseconds and file size go to the console.
 */
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { chromiumPath, freePort } from '/work/wt/frontfix/scripts/chromium.mjs';
const ROOT='/work/wt/frontfix';
const port = await freePort();
const child = spawn(ROOT+'/node_modules/.bin/tsx', ['server/main.ts'], { cwd: ROOT, env: { ...process.env, PORT: String(port), TEST_MODE: '1', JWT_SECRET: 'x', DIST_DIR: process.env.DIST || ROOT+'/dist/staff-scheduler/browser' }, stdio: 'ignore' });
const base = `http://127.0.0.1:${port}`;
for (let i=0;i<100;i++){ try { if ((await fetch(base+'/backoffice/languages')).ok) break; } catch {} await new Promise(r=>setTimeout(r,150)); }
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
for (const count of (process.env.NS||'0,200').split(',').map(Number)) {
  // A count of 0 is falsy and takes the reset branch, so the default '0,200' measures the reset
  // data first, then 200 employees.
  if (count) await fetch(`${base}/__test/seed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ employees: count }) });
  else await fetch(`${base}/__test/reset`, { method: 'POST' });
  const ctx = await browser.newContext({ viewport: { width: Number(process.env.W||1280), height: 900 }, acceptDownloads: true });
  const page = await ctx.newPage();
  page.on('console', m => console.log('  console:', Date.now()%100000, m.text().slice(0,120)));
  await page.goto(base+'/#/');
  await page.locator('#profilename').fill('manager@harbor.example');
  await page.locator('#profilelastname').fill('demo1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.waitForURL(/#\/home\/?$/);
  await page.goto(base+'/#/home/scheduler');
  await page.locator('tr.employee-row').first().waitFor();
  const t0 = Date.now();
  // Registered before the click and not awaited here: awaiting would block the click, and
  // registering later could miss a quick download.
  const dl = page.waitForEvent('download', { timeout: 180000 });
  await page.getByRole('button', { name: 'Print' }).click();
  const d = await dl; const path = `/tmp/ff/out-${count}.pdf`; await d.saveAs(path);
  console.log(count, 'ms', Date.now()-t0, 'bytes', (await import('node:fs')).statSync(path).size);
  await ctx.close();
}
} finally { await browser.close(); child.kill(); }
