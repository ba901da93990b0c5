/*
 * Shows where time goes while a PDF export of 200 employees is running. After the click on Print
 * it samples the CPU for one second, prints the 25 functions with the most self time and the most
 * frequent requests, then times style reads and copies inside the page. That in-page work comes
 * after the profiler has stopped, so it does not show up in the profile.
 */
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { chromiumPath, freePort } from '/work/wt/frontfix/scripts/chromium.mjs';
const ROOT='/work/wt/frontfix';
const port = await freePort();
const child = spawn(ROOT+'/node_modules/.bin/tsx', ['server/main.ts'], { cwd: ROOT, env: { ...process.env, PORT: String(port), TEST_MODE: '1', JWT_SECRET: 'x' }, stdio: 'ignore' });
const base = `http://127.0.0.1:${port}`;
for (let i=0;i<100;i++){ try { if ((await fetch(base+'/backoffice/languages')).ok) break; } catch {} await new Promise(r=>setTimeout(r,150)); }
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  await fetch(`${base}/__test/seed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ employees: 200 }) });
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(base+'/#/');
  await page.locator('#profilename').fill('manager@harbor.example');
  await page.locator('#profilelastname').fill('demo1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.waitForURL(/#\/home\/?$/);
  await page.goto(base+'/#/home/scheduler');
  await page.locator('tr.employee-row').first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Network.enable');
  let reqs = 0; const urls = new Map();
  // Attached before the click so the export's first requests count too. The key is the last two
  // path segments without the query: '/api/v1/shift/list?x=1' becomes 'shift/list'.
  cdp.on('Network.requestWillBeSent', (e) => { reqs++; const u = e.request.url.replace(/\?.*/, '').split('/').slice(-2).join('/'); urls.set(u, (urls.get(u) || 0) + 1); });
  await page.getByRole('button', { name: 'Print' }).click();
  // The first two seconds of the export stay out of the profile; sampling covers the second after
  // them.
  await page.waitForTimeout(2000);
  await cdp.send('Profiler.start');
  await page.waitForTimeout(1000);
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map(n=>[n.id,n]));
  const self = new Map();
  // Each sample names the node on top of the stack, so summing the deltas gives self time, without
  // callees. Deltas are microseconds: 1500 and 2500 under one key print as 4 ms. The protocol's
  // line numbers start at 0, one below an editor's.
  profile.samples.forEach((id,i)=>{ const cf=byId.get(id).callFrame; const k=`${cf.functionName||'(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`; self.set(k,(self.get(k)||0)+(profile.timeDeltas[i]||0)); });
  for (const [k,t] of [...self].sort((a,b)=>b[1]-a[1]).slice(0,25)) console.log((t/1000).toFixed(0).padStart(7), k);
  console.log('requests', reqs, [...urls].sort((a,b)=>b[1]-a[1]).slice(0,8));
  console.log(await page.evaluate(() => {
    const all = document.querySelectorAll('*').length;
    const imgs = document.querySelectorAll('img').length;
    const styles = document.querySelectorAll('style').length;
    // The stage is the body child with an inline z-index of -1; without one the whole body is
    // measured instead.
    const stage = [...document.body.children].find((c) => c.style.zIndex === '-1') || document.body; const last = document.body.lastElementChild.tagName + '.' + document.body.lastElementChild.className;
    const sEls = stage.querySelectorAll('*').length;
    let t = performance.now();
    const els = Array.from(stage.querySelectorAll('*'));
    for (const e of els) { getComputedStyle(e); getComputedStyle(e, ':before'); getComputedStyle(e, ':after'); }
    const gcs = performance.now() - t;
    // A single sample element stands for the rest, which needs at least 11 elements in the stage.
    const cs = getComputedStyle(els[10]);
    t = performance.now();
    const d = document.createElement('div');
    // The target div is detached from the document, so copyOne holds the cost of reading and
    // setting the properties, with no layout of the copy.
    for (let i = cs.length - 1; i >= 0; i--) { const p = cs.item(i); d.style.setProperty(p, cs.getPropertyValue(p)); }
    const copyOne = performance.now() - t;
    t = performance.now();
    // Counts characters of rule text; a sheet whose rules cannot be read throws and is skipped.
    let css = 0; for (const st of document.querySelectorAll('style')) { try { css += [].slice.call(st.sheet.cssRules).reduce((a, r) => a + r.cssText.length, 0); } catch {} }
    const sheetT = performance.now() - t;
    const sched = document.getElementById('schedule');
    // A hyphen in the tag name marks a custom element. The walk starts at the parent, so an
    // element's own tag does not count here, while stageCustom below starts at the element itself
    // and stops before the stage.
    const inCustom = [...document.querySelectorAll('*')].filter((e) => !sched.contains(e) && !stage.contains(e) && e.parentElement?.closest('*') && (() => { for (let n = e.parentElement; n; n = n.parentElement) if (n.tagName.includes('-')) return true; return false; })()).length;
    const stageCustom = [...stage.querySelectorAll('*')].filter((e) => { for (let n = e; n && n !== stage; n = n.parentElement) if (n.tagName.includes('-')) return true; return false; }).length;
    const stageCustomTags = [...new Set([...stage.querySelectorAll('*')].filter((e) => e.tagName.includes('-')).map((e) => e.tagName))];
    return { inCustom, stageCustom, stageCustomTags, last, all, imgs, styles, stageTag: stage.tagName, sEls, gcs, props: cs.length, copyOne, css, sheetT };
  }));
} finally { await browser.close(); child.kill(); }
