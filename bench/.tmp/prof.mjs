// quick profile of the filter step
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { chromiumPath, freePort } from '/work/wt/frontfix/scripts/chromium.mjs';
const ROOT='/work/wt/frontfix';
const port = await freePort();
const child = spawn(ROOT+'/node_modules/.bin/tsx', ['server/main.ts'], { cwd: ROOT, env: { ...process.env, PORT: String(port), TEST_MODE: '1', JWT_SECRET: 'x', DIST_DIR: process.env.DIST || '/tmp/ff/devdist/browser' }, stdio: 'ignore' });
const base = `http://127.0.0.1:${port}`;
// Up to 100 tries, 150 ms apart; a refused connection throws while the server starts, and the
// empty catch turns that into another try.
for (let i=0;i<100;i++){ try { if ((await fetch(base+'/backoffice/languages')).ok) break; } catch {} await new Promise(r=>setTimeout(r,150)); }
const count = Number(process.env.N || 20);
await fetch(`${base}/__test/seed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ employees: count }) });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
try {
await page.goto(base+'/#/');
await page.locator('#profilename').fill('manager@harbor.example');
await page.locator('#profilelastname').fill('demo1234');
await page.getByRole('button', { name: 'LOGIN' }).click();
await page.waitForURL(/#\/home\/?$/);
await page.goto(base+'/#/home/scheduler');
await page.locator('tr.employee-row').first().waitFor();
await page.locator('.p-paginator .p-select').click();
// The exact match keeps a longer label that merely contains 100 from being picked.
await page.getByRole('option', { name: '100', exact: true }).click();
await page.locator('p-multiselect').click();
const panel = page.locator('.role-filter-panel');
// Typing narrows the list, and the panel then has to stay open, since the loops below click the
// option again without reopening it.
await panel.locator('input[type="text"]').fill('[');
const option = panel.getByRole('option', { name: '[*] COOK' });
await option.waitFor();
const cdp = await page.context().newCDPSession(page);
await cdp.send('Profiler.enable');
// The interval is in microseconds, so this samples every 0.1 ms; it has to be set before the
// profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
// Warm-up clicks. Each click toggles the role, so after three it is chosen, and the six measured
// clicks alternate between clearing and choosing, three of each.
for (let i=0;i<3;i++){ await option.click(); await page.waitForTimeout(300); }
if (false) await page.evaluate(()=>{ const c = window.ng.getComponent(document.querySelector('app-scheduler')); const orig=c.filterUser.bind(c); c.setRows = function(users){ performance.mark('x'); }; });
await cdp.send('Profiler.start');
const times=[];
for (let i=0;i<6;i++){ await option.click(); await page.waitForTimeout(300);
  // Reads the newest mark of each name, so the 300 ms pause must outlast the repaint; otherwise
  // the end mark would still be the previous click's.
  times.push(await page.evaluate(()=>{const a=performance.getEntriesByName('filter-start').at(-1).startTime;const b=performance.getEntriesByName('filter-painted').at(-1).startTime;return b-a;}));}
const { profile } = await cdp.send('Profiler.stop');
console.log('times', times.map(t=>t.toFixed(1)).join(' '));
const byId = new Map(profile.nodes.map(n=>[n.id,n]));
// Profile nodes list their children only; this inverts the links so a stack can be walked upwards.
// The root gets no entry, which ends the walk below.
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children||[]) parent.set(c,n.id);
const incl = new Map();
// Adds each sample's time to every function on its stack, giving inclusive time. The seen set
// counts a recursive function once per sample: with f, g, f on the stack and 200 microseconds, f
// gains 200, not 400.
profile.samples.forEach((id,i)=>{ const dt=profile.timeDeltas[i]||0; const seen=new Set(); let cur=id; while(cur!==undefined){ const cf=byId.get(cur).callFrame; const key=`${cf.functionName||'(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`; if(!seen.has(key)){seen.add(key); incl.set(key,(incl.get(key)||0)+dt);} cur=parent.get(cur);} });
// Inclusive times overlap, a caller containing its callees, so the rows do not add up to the
// total.
for (const [k,t] of [...incl].sort((a,b)=>b[1]-a[1]).slice(0,70)) console.log((t/1000).toFixed(1).padStart(8), k);
} finally { await browser.close(); child.kill(); }
