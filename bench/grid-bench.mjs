// Times the scheduler grid against a hand-written plain DOM table built from the same
// "shift/list" reply, and the message box at two sizes. It reports; it never fails.
//   render:   from a week's reply arriving to the grid painted, the weeks alternating between
//             two whose shifts differ in every row, against the plain table drawing that reply
//             (200 employees, a page of 100 rows)
//   filter:   from choosing a role in the filter (one letter typed into its box) to the rows
//             painted, against the plain table filtering the same rows (200 employees; filter20
//             at 20 employees)
//   scale:    ours on a week change at 2,000 employees against ours at 200 (10 times the people)
//   scale2000: ours on a week change at 2,000 employees against the plain table at 2,000; also the
//             longest task of such a change
//   pdf:      the schedule PDF of the 200-employee week against the demo week's, from the click
//             on the printer to the file's download (its growth against the rows)
//   inbox:    switching back to an inbox of 1,000 messages against one of 100, from the click
//             on the tab to the rows painted (linear is 10); also the longest task at 1,000
//   visit:    the slowest in-app visit of the employees, settings and requests pages against the
//             dashboard's, from the change of address to the page drawn and idle (demo data)
//   save:     from bench/save-bench.mjs when it is there (its own ratio)
//   soak:     from bench/soak-bench.mjs when it is there: the week's read after 50,000 writes against
//             the same read after a restart (and the memory after the writes against a restart's)
// Needs a production build in dist/ and Debian's chromium (or CHROME_PATH).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { median, ROOT, startStandIn, stopStandIn } from './stand-in.mjs';

const REPEATS = Number(process.env.BENCH_REPEATS ?? 15);
/** Staff sizes: render and filter at the first two, a week change at the last for the scale. */
const SIZES = [20, 200, 2000];
const INBOX_SIZES = [100, 1000];
const INBOX_REPEATS = Number(process.env.BENCH_INBOX_REPEATS ?? 7);
/** The largest page the grid's paginator offers: the most rows a user sees at once. */
const PAGE_SIZE = 100;
const MANAGER = 'manager@harbor.example';

const ms = (x) => `${x.toFixed(1)} ms`;

/** Runs in the page: waits for a mark newer than `after` and returns its time. */
function markAfter(page, name, after) {
  return page.waitForFunction(
    ([n, t]) => {
      const e = performance.getEntriesByName(n).at(-1);
      return e && e.startTime > t ? e.startTime : false;
    },
    [name, after],
    { timeout: 30_000 },
  ).then((h) => h.jsonValue());
}

const lastMark = (page, name) => page.evaluate((n) => performance.getEntriesByName(n).at(-1)?.startTime ?? -1, name);

// The baseline: a plain table of the same rows and cells with the same kind of texts,
// computed from the reply with the same week rules (minutes, time off, pay by type), drawn
// with createElement. Installed once into the page as window.__baseline.
function installBaseline() {
  const readTime = (t) => {
    const m = /^\s*(\d{1,2})(?::(\d{1,2}))?/.exec(String(t ?? ''));
    return m ? Number(m[1]) * 60 + Number(m[2] ?? 0) : 0;
  };
  const minutes = (s) => ('Role' in s ? readTime(s.End) - readTime(s.Start) - (Number(s.MealBreak) || 0) - (Number(s.RestBreak) || 0) : 0);
  const dur = (n) => {
    const h = Math.floor(n / 60);
    const r = n % 60;
    const ht = `${h} ${h === 1 ? 'hr' : 'hrs'}`;
    return r === 0 ? ht : h === 0 ? `${r} mins` : `${ht} ${r} ${r === 1 ? 'min' : 'mins'}`;
  };
  const clock = (t) => {
    const m = readTime(t);
    const h = Math.floor(m / 60);
    return `${((h + 11) % 12) + 1}:${String(m % 60).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
  };
  const money = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD', minimumFractionDigits: 0, maximumFractionDigits: 2 });
  const pad = (n) => String(n).padStart(2, '0');
  const ymd = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

  let state = null;

  function compute(users, from) {
    const days = Array.from({ length: 7 }, (_, k) => {
      const d = new Date(from + 'T12:00:00');
      d.setDate(d.getDate() + k);
      return d;
    });
    const keys = days.map(ymd);
    const dayPaid = new Array(7).fill(0);
    let weekPaid = 0;
    const rows = users.map((u) => {
      const blocked = new Map();
      for (const t of u.TimeOff ?? []) if (!t.HasPartial) blocked.set(String(t.Start).slice(0, 10), t.Notes ?? '');
      const type = Number(u.Payroll?.Type);
      const rate = type === 1 ? Number(u.Payroll.PayrollHourly?.WeekdayRate) || 0 : type === 3 ? Number(u.Payroll.PayrollRoleBased?.DefaultRate) || 0 : 0;
      let week = 0;
      let paid = 0;
      const cells = keys.map((key, i) => {
        if (blocked.has(key)) return { note: blocked.get(key) };
        const shifts = (u.Shifts ?? []).filter((s) => s.Day === key);
        let hours = 0;
        for (const s of shifts) {
          const m = minutes(s);
          hours += m;
          const wage = (rate * m) / 60;
          paid += wage;
          dayPaid[i] += wage;
        }
        if (type === 2) {
          const wage = (Number(u.Payroll.PayrollSalary?.AnnualRate) || 0) / 30;
          paid += wage;
          dayPaid[i] += wage;
        }
        week += hours;
        return { shifts, hours };
      });
      weekPaid += paid;
      const roles = (u.PreDefinedRoles ?? []).map((p) => p?.Role?.Name);
      return { name: `${u.Profile?.FirstName ?? ''} ${u.Profile?.LastName ?? ''}`, roles, week, paid, cells };
    });
    return { days, rows, dayPaid, weekPaid };
  }

  function el(tag, text, style) {
    const e = document.createElement(tag);
    if (text !== undefined) e.textContent = text;
    if (style) e.style.cssText = style;
    return e;
  }

  function drawBody(tbody, rows) {
    tbody.textContent = '';
    for (const r of rows) {
      const tr = el('tr', undefined, 'height:70px');
      const first = el('td');
      first.append(el('b', r.name), el('div', `${dur(r.week)} / ${money.format(r.paid)}`));
      tr.append(first);
      for (const c of r.cells) {
        const td = el('td');
        if (c.note !== undefined) {
          td.style.background = 'whitesmoke';
          td.textContent = c.note;
        } else if (c.shifts.length > 1) {
          td.append(el('div', `${c.shifts.length} shift`, 'background:#ff7878'), el('div', dur(c.hours)));
        } else if (c.shifts.length === 1) {
          const s = c.shifts[0];
          const box = el('div', undefined, `background:${s.Role?.Color ?? '#2daab3'};color:#fff`);
          box.append(el('div', `${s.Role?.Name} (${dur(minutes(s))})`), el('div', `${clock(s.Start)} - ${clock(s.End)}`));
          td.append(box);
        }
        tr.append(td);
      }
      tbody.append(tr);
    }
  }

  function painted() {
    return new Promise((ok) => requestAnimationFrame(() => setTimeout(() => ok(performance.now()))));
  }

  window.__baseline = {
    async render(text, from, pageSize) {
      const users = JSON.parse(text).Data ?? [];
      const start = performance.now();
      const data = compute(users, from);
      document.getElementById('__baseline')?.remove();
      // Covers the page while drawn; clicks pass through to the grid underneath.
      const host = el('div', undefined, 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999;pointer-events:none');
      host.id = '__baseline';
      const table = el('table', undefined, 'border-collapse:collapse;table-layout:fixed;min-width:1130px');
      const head = el('tr');
      head.append(el('th', 'Choose'));
      for (const d of data.days) head.append(el('th', `${DAYS[d.getDay()]} ${pad(d.getDate())}`));
      const thead = el('thead');
      thead.append(head);
      const tbody = el('tbody');
      drawBody(tbody, data.rows.slice(0, pageSize));
      const foot = el('tr');
      foot.append(el('td', `Total Paid : ${money.format(data.weekPaid)}`));
      for (const p of data.dayPaid) foot.append(el('td', money.format(p)));
      const tfoot = el('tfoot');
      tfoot.append(foot);
      table.append(thead, tbody, tfoot);
      host.append(table);
      document.body.append(host);
      state = { data, tbody, pageSize, host };
      return (await painted()) - start;
    },
    async filter(role) {
      if (!state.host.isConnected) {
        document.body.append(state.host);
        void state.host.offsetHeight;
        await painted();
      }
      const start = performance.now();
      const rows = role ? state.data.rows.filter((r) => r.roles.includes(role) || r.name === role) : state.data.rows;
      drawBody(state.tbody, rows.slice(0, state.pageSize));
      return (await painted()) - start;
    },
    remove() {
      document.getElementById('__baseline')?.remove();
    },
  };
}

async function seed(base, count) {
  if (count === null) {
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    return;
  }
  const seeded = await (await fetch(`${base}/__test/seed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ employees: count, weeks: 2 }) })).json();
  if (!seeded?.Status) throw new Error(`seeding ${count} employees failed: ${JSON.stringify(seeded)}`);
}

async function openScheduler(page, base) {
  await page.goto(`${base}/#/`);
  await page.locator('#profilename').fill(MANAGER);
  await page.locator('#profilelastname').fill('demo1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.waitForURL(/#\/home\/?$/);
  await page.goto(`${base}/#/home/scheduler`);
  await page.locator('tr.employee-row').first().waitFor();
}

/** Milliseconds from the click on the printer to the download of "schedule.pdf"; `count` null is the demo week. */
async function measurePdf(browser, base, count) {
  await seed(base, count);
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'en-US', acceptDownloads: true });
  const page = await context.newPage();
  await openScheduler(page, base);
  const rows = await page.evaluate(async () => {
    const r = await fetch('/api/v1/shift/list?from_date=2000-01-03&to_date=2000-01-09', { headers: { Authorization: `Bearer ${localStorage.getItem('access_token')}`, 'X-Store-ID': '1' } });
    return ((await r.json()).Data ?? []).length;
  });
  const start = Date.now();
  const download = page.waitForEvent('download', { timeout: 600_000 });
  await page.getByRole('button', { name: 'Print' }).click();
  await (await download).path();
  const took = Date.now() - start;
  await context.close();
  return { rows, ms: took };
}

async function measureSize(browser, base, count, { filter = true } = {}) {
  await seed(base, count);
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'en-US' });
  const page = await context.newPage();
  // Only whether a week's reply came: its body is served from the page's own main thread,
  // so reading it here would land in the middle of the timed change that follows.
  let replySeen = false;
  page.on('response', (r) => {
    if (r.url().includes('/shift/list?')) replySeen = true;
  });

  await openScheduler(page, base);

  // Show the largest page.
  await page.locator('.p-paginator .p-select').click();
  await page.getByRole('option', { name: String(PAGE_SIZE), exact: true }).click();
  const rowsShown = Math.min(PAGE_SIZE, count + 3);
  await page.waitForFunction((n) => document.querySelectorAll('tr.employee-row').length === n, rowsShown);

  if (!replySeen) throw new Error('no shift/list reply seen');
  await page.evaluate(installBaseline);
  const hideBaseline = () => page.evaluate(() => window.__baseline.remove());
  const baselineRender = (reply) => page.evaluate(([text, from, size]) => window.__baseline.render(text, from, size), [reply.text, reply.from, PAGE_SIZE]);

  // (a) the next week, then this week again, and so on: every row's shifts change. Ours from
  // reply to painted, then the plain table from the same reply; taken in turns so that load on
  // the machine hits both alike.
  const renderOurs = [];
  const renderBase = [];
  const longest = [];
  await page.evaluate(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  for (let i = 0; i < REPEATS + 1; i++) {
    await hideBaseline();
    await page.evaluate(() => (window.__longest = 0));
    const before = await lastMark(page, 'week-painted');
    const reply = page.waitForResponse((r) => r.url().includes('/shift/list?'));
    await page.getByRole('button', { name: i % 2 === 0 ? 'Next week' : 'Prev week' }).click();
    const response = await reply;
    const paintedAt = await markAfter(page, 'week-painted', before);
    const replyAt = await lastMark(page, 'week-reply');
    // longtask entries arrive after the task ends
    await page.waitForTimeout(50);
    const longestTask = await page.evaluate(() => window.__longest);
    const base = await baselineRender({ text: await response.text(), from: new URL(response.url()).searchParams.get('from_date') });
    // the first round warms up
    if (i > 0) {
      renderOurs.push(paintedAt - replyAt);
      renderBase.push(base);
      longest.push(longestTask);
    }
  }
  if (!filter) {
    await context.close();
    return { count, rowsShown, render: { ours: median(renderOurs), base: median(renderBase) }, longest: Math.max(...longest) };
  }

  // (b) one letter typed into the filter's box, then the Cook role chosen and cleared again.
  const filterOurs = [];
  const filterBase = [];
  await hideBaseline();
  await page.locator('p-multiselect').click();
  const panel = page.locator('.role-filter-panel');
  await panel.locator('input[type="text"]').fill('[');
  const option = panel.getByRole('option', { name: '[*] COOK' });
  await option.waitFor();
  for (let i = 0; i < REPEATS + 1; i++) {
    for (const role of ['Cook', null]) {
      await hideBaseline();
      const before = await lastMark(page, 'filter-painted');
      await option.click();
      const paintedAt = await markAfter(page, 'filter-painted', before);
      const startAt = await lastMark(page, 'filter-start');
      const base = await page.evaluate((r) => window.__baseline.filter(r), role);
      if (i > 0) {
        filterOurs.push(paintedAt - startAt);
        filterBase.push(base);
      }
    }
  }
  await hideBaseline();
  await page.keyboard.press('Escape');
  await context.close();

  return {
    count,
    rowsShown,
    render: { ours: median(renderOurs), base: median(renderBase) },
    filter: { ours: median(filterOurs), base: median(filterBase) },
  };
}

/** Gives the manager an inbox of exactly `size` messages. */
async function fillInbox(base, size) {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
  const post = (path, body) => fetch(`${base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  const token = (await post('/__test/token', { email: MANAGER })).Data.token;
  const counts = await (await fetch(`${base}/api/v1/message/messageCounts`, { headers: { Authorization: `Bearer ${token}`, 'X-Store-ID': '1' } })).json();
  const have = Number(counts?.Data?.InboxCount ?? 0);
  const filled = await post('/__test/messages', { email: MANAGER, count: Math.max(0, size - have) });
  if (!filled?.Status) throw new Error(`filling the inbox failed: ${JSON.stringify(filled)}`);
}

/** Milliseconds from a click on the INBOX tab (the sent items shown) to its rows painted, and the longest task. */
async function measureInbox(browser, base, size) {
  await fillInbox(base, size);
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'en-US' });
  const page = await context.newPage();
  await openScheduler(page, base);
  await page.goto(`${base}/#/home/message`);
  await page.waitForFunction((n) => document.querySelectorAll('tr.message-row').length === n, size, { timeout: 60_000 });
  await page.evaluate(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  const times = [];
  const longest = [];
  for (let i = 0; i < INBOX_REPEATS + 1; i++) {
    await page.getByTestId('tab-sent').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="tab-sent"]')?.classList.contains('active') && document.querySelectorAll('tr.message-row').length > 0);
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok))));
    const took = await page.evaluate(
      (n) =>
        new Promise((ok) => {
          window.__longest = 0;
          const start = performance.now();
          document.querySelector('[data-testid="tab-inbox"]').click();
          const poll = () => {
            if (document.querySelector('[data-testid="tab-inbox"]').classList.contains('active') && document.querySelectorAll('tr.message-row').length === n) {
              requestAnimationFrame(() => setTimeout(() => ok(performance.now() - start)));
            } else {
              setTimeout(poll, 0);
            }
          };
          poll();
        }),
      size,
    );
    // longtask entries arrive after the task ends
    await page.waitForTimeout(50);
    if (i > 0) {
      times.push(took);
      longest.push(await page.evaluate(() => window.__longest));
    }
  }
  await context.close();
  return { size, ms: median(times), longest: Math.max(...longest) };
}

/** The pages of the in-app visits, by route and the page's mark; the dashboard is the yardstick. */
const VISITS = [
  ['', 'app-dashboard'],
  ['employees', 'app-employees'],
  ['settings', 'app-store-settings'],
  ['swap', 'app-requests'],
];
const VISIT_REPEATS = Number(process.env.BENCH_VISIT_REPEATS ?? 9);

/**
 * Milliseconds of an in-app visit of each page (demo data, as a supervisor): from the change of
 * address to the page drawn with its replies and the main thread free again.
 */
async function measureVisits(browser, base) {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(`${base}/#/`);
  await page.locator('#profilename').fill('supervisor@harbor.example');
  await page.locator('#profilelastname').fill('demo1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.waitForURL(/#\/home\/?$/);
  await page.evaluate(() => {
    window.__pending = 0;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (...args) {
      window.__pending++;
      this.addEventListener('loadend', () => window.__pending--, { once: true });
      return send.apply(this, args);
    };
  });
  const visit = (route, mark) =>
    page.evaluate(
      ([r, m]) =>
        new Promise((ok) => {
          const frame = () => new Promise((f) => requestAnimationFrame(() => setTimeout(f)));
          const start = performance.now();
          location.hash = `#/home/${r}`;
          let quiet = 0;
          const poll = async () => {
            await frame();
            const ready = document.querySelector(`[data-page="${m}"]`) && window.__pending === 0;
            quiet = ready ? quiet + 1 : 0;
            // two quiet frames in a row: nothing more arrives and nothing more is drawn
            if (quiet >= 2) ok(performance.now() - start);
            else void poll();
          };
          void poll();
        }),
      [route, mark],
    );
  const times = Object.fromEntries(VISITS.map(([route]) => [route, []]));
  for (let i = 0; i < VISIT_REPEATS + 1; i++) {
    for (const [route, mark] of VISITS) {
      await page.waitForTimeout(100);
      const took = await visit(route, mark);
      if (i > 0) times[route].push(took);
    }
  }
  await context.close();
  return Object.fromEntries(VISITS.map(([route, mark]) => [mark.replace('app-', ''), median(times[route])]));
}

/** The ratio of bench/save-bench.mjs, where that file exists. */
async function measureSave() {
  const file = resolve(ROOT, 'bench/save-bench.mjs');
  if (!existsSync(file)) return null;
  const mod = await import(pathToFileURL(file).href);
  const run = [mod.default, mod.saveBench, mod.measureSave, mod.run].find((f) => typeof f === 'function') ?? Object.values(mod).find((f) => typeof f === 'function');
  if (!run) return null;
  const result = await run();
  const ratio = typeof result === 'number' ? result : Number(result?.ratio ?? result?.save);
  return Number.isFinite(ratio) ? ratio : null;
}

/** The figures of bench/soak-bench.mjs, where that file exists. */
async function measureSoak() {
  const file = resolve(ROOT, 'bench/soak-bench.mjs');
  if (!existsSync(file)) return null;
  const mod = await import(pathToFileURL(file).href);
  if (typeof mod.measureSoak !== 'function') return null;
  const result = await mod.measureSoak();
  return Number.isFinite(result?.ratio) ? result : null;
}

async function main() {
  if (!existsSync(resolve(ROOT, 'dist/staff-scheduler/browser/index.html'))) {
    console.error('No build in dist/: run `ng build` (make bench does) first.');
    process.exit(0);
  }
  const server = await startStandIn();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const base = server.origin;
  const results = [];
  let pdf;
  const inbox = [];
  let visits;
  try {
    results.push(await measureSize(browser, base, SIZES[0]));
    results.push(await measureSize(browser, base, SIZES[1]));
    results.push(await measureSize(browser, base, SIZES[2], { filter: false }));
    // One export each: a file takes seconds, so a passing load on the machine weighs little.
    pdf = { demo: await measurePdf(browser, base, null), big: await measurePdf(browser, base, 200) };
    for (const size of INBOX_SIZES) inbox.push(await measureInbox(browser, base, size));
    visits = await measureVisits(browser, base);
  } finally {
    await browser.close();
    await stopStandIn(server);
  }
  const save = await measureSave();
  const soak = await measureSoak();

  console.log(`Scheduler grid bench (medians of ${REPEATS} runs; page of up to ${PAGE_SIZE} rows; weeks alternating)`);
  for (const r of results) {
    console.log(`  ${r.count} employees (${r.rowsShown} rows shown)`);
    console.log(`    render: ours ${ms(r.render.ours)}  baseline ${ms(r.render.base)}  ratio ${(r.render.ours / r.render.base).toFixed(2)}`);
    if (r.filter) console.log(`    filter: ours ${ms(r.filter.ours)}  baseline ${ms(r.filter.base)}  ratio ${(r.filter.ours / r.filter.base).toFixed(2)}`);
  }
  const [small, mid, big] = results;
  const R = mid.render.ours / mid.render.base;
  const F = mid.filter.ours / mid.filter.base;
  const F20 = small.filter.ours / small.filter.base;
  const S = big.render.ours / mid.render.ours;
  const P = pdf.big.ms / pdf.demo.ms;
  const [box100, box1000] = inbox;
  const I = box1000.ms / box100.ms;
  const S2000 = big.render.ours / big.render.base;
  console.log(`  ${big.count}/${mid.count} employees, week change: ours ${(big.render.ours / mid.render.ours).toFixed(2)}  baseline ${(big.render.base / mid.render.base).toFixed(2)}`);
  console.log(`  ${big.count} employees, week change against the plain table: ${S2000.toFixed(2)}; longest task ${ms(big.longest)}`);
  console.log(`  pdf: demo week (${pdf.demo.rows} rows) ${(pdf.demo.ms / 1000).toFixed(1)} s, ${pdf.big.rows} rows ${(pdf.big.ms / 1000).toFixed(1)} s, ratio ${P.toFixed(2)}`);
  console.log(`  inbox (medians of ${INBOX_REPEATS}): ${box100.size} messages ${ms(box100.ms)}, ${box1000.size} messages ${ms(box1000.ms)}, ratio ${I.toFixed(2)}; longest task at ${box1000.size} ${ms(box1000.longest)}`);
  const slowest = Math.max(visits.employees, visits['store-settings'], visits.requests);
  const V = slowest / visits.dashboard;
  console.log(`  in-app visits (medians of ${VISIT_REPEATS}): dashboard ${ms(visits.dashboard)}, employees ${ms(visits.employees)}, settings ${ms(visits['store-settings'])}, requests ${ms(visits.requests)}; slowest against the dashboard ${V.toFixed(2)}`);
  if (save !== null) console.log(`  save: ${save.toFixed(2)}`);
  if (soak !== null) console.log(`  soak: week read after the writes ${ms(soak.afterMs)}, after a restart ${ms(soak.restartMs)}, ratio ${soak.ratio.toFixed(2)}; memory ${soak.memory.toFixed(2)}`);
  const verdict = (ok) => (ok ? 'met' : 'missed');
  const targets = [
    `render ≤ 2 ${verdict(R <= 2)}`,
    `filter ≤ 1.5 ${verdict(F <= 1.5)}`,
    `filter20 ≤ 1.5 ${verdict(F20 <= 1.5)}`,
    `scale ≤ 12 ${verdict(S <= 12)}`,
    `scale2000 ≤ 2 ${verdict(S2000 <= 2)}`,
    `scale2000 longest task ≤ 100 ms ${verdict(big.longest <= 100)}`,
    `pdf ≤ 10 ${verdict(P <= 10)}`,
    `inbox ≤ 12 ${verdict(I <= 12)}`,
    `inbox longest task < 200 ms ${verdict(box1000.longest < 200)}`,
    `visit ≤ 1.3 ${verdict(V <= 1.3)}`,
    ...(save !== null ? [`save ≤ 3 ${verdict(save <= 3)}`] : []),
    ...(soak !== null ? [`soak ≤ 1.3 ${verdict(soak.ratio <= 1.3)}`, `soak memory ≤ 1.5 ${verdict(soak.memory <= 1.5)}`] : []),
  ];
  console.log(`  targets: ${targets.join(', ')}`);
  const saved = (save !== null ? ` save=${save.toFixed(2)}` : '') + (soak !== null ? ` soak=${soak.ratio.toFixed(2)}` : '');
  const missed = targets.filter((t) => t.endsWith('missed')).map((t) => t.split(' ')[0]);
  const verdicts = missed.length ? `targets missed: ${[...new Set(missed)].join(', ')}` : 'targets met';
  console.log(`bench render=${R.toFixed(2)} filter=${F.toFixed(2)} filter20=${F20.toFixed(2)} scale=${S.toFixed(2)} scale2000=${S2000.toFixed(2)} pdf=${P.toFixed(2)} inbox=${I.toFixed(2)} visit=${V.toFixed(2)}${saved} (${verdicts})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(0);
});
