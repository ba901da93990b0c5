import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const SYNC_MESSAGE = 'This store is synchronized with tovra. From now on, your changes here will not be updated in TovraBO';
/**
 * Listed in the order the menu draws them, because the tests compare whole lists. The spelling
 * menu-dashborad is the id the page uses; changing it here alone would break the locators and
 * comparisons.
 */
const MENU_IDS = ['menu-dashborad', 'menu-scheduler', 'menu-messaging', 'menu-swap', 'menu-employees'];

/**
 * The store head and the profile head share the id user-frofile, so the parent's class has to tell
 * them apart. The id alone would match both, and Playwright refuses an ambiguous locator.
 */
const storeHead = (page: Page) => page.locator('.store-switcher > #user-frofile');
const profileHead = (page: Page) => page.locator('.profile-menu > #user-frofile');
const badge = (page: Page) => page.locator('#menu-messaging .topbar-badge');
/**
 * Reads the entry once and gives null when there is none. Callers first wait for something on the
 * page, such as the store name, so that the value has been written by then.
 */
const storedStoreId = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('current_store');
    return text ? (JSON.parse(text).ID as number) : null;
  });

/** Keys of the object store's cache (IndexedDB database "scheduler", store "cache"). */
function cachedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('scheduler');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist throws, and a throw inside this
          // callback would leave the promise pending until the test times out. An absent store
          // therefore counts as an empty cache.
          if (!db.objectStoreNames.contains('cache')) return resolve([]);
          const req = db.transaction('cache').objectStore('cache').getAllKeys();
          // Sorted and turned into strings, so that comparisons do not depend on the type of the
          // keys.
          req.onsuccess = () => resolve(req.result.map(String).sort());
        };
      }),
  );
}

function putCached(page: Page, key: string, value: unknown): Promise<void> {
  // evaluate hands over a single argument, so key and value travel as a pair, and the value must
  // be serialisable. The object store has to exist already: unlike cachedKeys, this function does
  // not check for it.
  return page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('scheduler');
        open.onsuccess = () => {
          const tx = open.result.transaction('cache', 'readwrite');
          tx.objectStore('cache').put(v, k as string);
          // Waits for the whole transaction rather than for the put request, so the entry is
          // committed before the test goes on.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

async function visibleMenuIds(page: Page): Promise<string[]> {
  // Reads the entries in document order at one moment, without waiting and whether or not they are
  // displayed. Callers must first make sure the frame has been drawn.
  return page.locator('.layout-menu a[id^="menu-"]').evaluateAll((els) => els.map((e) => e.id));
}

test.describe('one sign-in per access level', () => {
  // One row per access level. Level 1 lacks the scheduler and the employees, and the settings link
  // starts at level 3. An unread value of null means that no badge may be drawn at all, not a
  // badge showing 0.
  const levels = [
    { email: 'emma.lopez@harbor.example', level: 1, name: 'Emma Lopez', menu: ['menu-dashborad', 'menu-messaging', 'menu-swap'], cog: false, unread: '1' },
    { email: 'manager@harbor.example', level: 2, name: 'Maria Chen', menu: MENU_IDS, cog: false, unread: '2' },
    { email: 'supervisor@harbor.example', level: 3, name: 'Samuel Reed', menu: MENU_IDS, cog: true, unread: '1' },
    { email: 'admin@harbor.example', level: 4, name: 'Alex Morgan', menu: MENU_IDS, cog: true, unread: null },
  ];

  for (const { email, level, name, menu, cog, unread } of levels) {
    test(`level ${level}: menu, settings link, badge and profile head`, async ({ page, signIn }) => {
      await signIn(page, email);
      await expect(profileHead(page).locator('.profile-name')).toHaveText(name);
      await expect(storeHead(page).locator('.store-name')).toHaveText('Harbor Street Bistro');
      // The names checked above serve as the wait here, since the list of ids is read just once.
      expect(await visibleMenuIds(page)).toEqual(menu);
      // Given an array, toHaveText checks the number and the order of the labels too. An id
      // missing from the lookup would yield undefined, so a new menu entry needs its label here as
      // well.
      await expect(page.locator('.layout-menu a[id^="menu-"] .menu-label')).toHaveText(
        menu.map((id) => ({ 'menu-dashborad': 'DASHBOARD', 'menu-scheduler': 'SCHEDULER', 'menu-messaging': 'MESSAGING', 'menu-swap': 'REQUESTS', 'menu-employees': 'EMPLOYEES' })[id]!),
      );
      await expect(page.locator('a[routerlink="/home/settings"]')).toHaveCount(cog ? 1 : 0);
      if (unread) {
        await expect(badge(page)).toHaveText(unread);
        // A plain string has to equal the whole class attribute, so an added or missing class
        // fails.
        await expect(badge(page)).toHaveClass('topbar-badge animated rubberBand');
      } else {
        await expect(page.locator('.profile-name')).toBeVisible();
        // A count of 0 is met at once if the badge has simply not been drawn yet. The pause gives
        // a late message count time to show up.
        await page.waitForTimeout(300);
        await expect(badge(page)).toHaveCount(0);
      }
      await expect(page.locator('#appFavicon')).toHaveAttribute('href', 'assets/images/icon.ico');
      await expect(profileHead(page).locator('img.avatar')).toHaveAttribute('src', /^\/assets\/images\/not-found-user\.jpeg\?\S+/);
    });
  }
});

test('the entry of the current address is highlighted, and only that one', async ({ page, signIn }) => {
  await signIn(page, 'manager@harbor.example');
  // Returns all highlighted entries, so a second one left over from the previous page fails the
  // comparison. It is polled because the highlight may follow the address change a moment later.
  // The profile page has no menu entry, hence the empty list at the end.
  const active = () => page.locator('.layout-menu a.active-menuitem').evaluateAll((els) => els.map((e) => e.id));
  await expect.poll(active).toEqual(['menu-dashborad']);
  await page.locator('#menu-messaging').click();
  await expect(page).toHaveURL(/#\/home\/message$/);
  await expect.poll(active).toEqual(['menu-messaging']);
  await page.goto('/#/home/userprofile');
  await expect.poll(active).toEqual([]);
});

test('the settings link shows its tooltip and opens the store settings', async ({ page, signIn }) => {
  await signIn(page, 'admin@harbor.example');
  const cog = page.locator('a[routerlink="/home/settings"]');
  await cog.hover();
  await expect(page.locator('.p-tooltip')).toHaveText('Store Settings');
  await cog.click();
  await expect(page).toHaveURL(/#\/home\/settings$/);
});

test('a picture that cannot be shown falls back to the initials', async ({ page, signIn }) => {
  // Has to be in place before sign-in, or the picture might load before the route can block it.
  // The initials then come from the name Maria Chen.
  await page.route('**/assets/images/not-found-user.jpeg*', (route) => route.abort());
  await signIn(page, 'manager@harbor.example');
  await expect(profileHead(page).locator('.avatar-initials')).toHaveText('MC');
});

test.describe('store switcher', () => {
  test('lists the stores, switches, goes home, reloads the user and keeps the choice over a reload', async ({ page, signIn }) => {
    await signIn(page, 'supervisor@harbor.example');
    // Starts away from home, so that the later check of the address proves the switch itself went
    // there.
    await page.goto('/#/home/message');
    await storeHead(page).hover();
    const entries = page.locator('.store-switcher a#user-frofile-sub');
    await expect(entries).toHaveText(['Harbor Street Bistro', 'Maple Grove Cafe']);
    expect(await storedStoreId(page)).toBe(1);

    // Recording starts after sign-in, which keeps the first load's requests out. Each entry joins
    // the path without its 8-character prefix and the store header: /api/v1/user/my sent for store
    // 2 becomes "user/my store=2".
    const reloads: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/v1/')) reloads.push(`${path.slice(8)} store=${r.headers()['x-store-id'] ?? '-'}`);
    });
    // A planted entry shows whether the switch clears the cache. The role list would be a poor
    // witness, because the switch fetches it again and it may be back in the cache before the
    // check.
    await putCached(page, 'template', [{ ID: 1 }]);
    await entries.filter({ hasText: 'Maple Grove Cafe' }).click();
    await expect(page).toHaveURL(/#\/home$/);
    await expect.poll(() => cachedKeys(page)).not.toContain('template');
    await expect(storeHead(page).locator('.store-name')).toHaveText('Maple Grove Cafe');
    expect(await storedStoreId(page)).toBe(2);
    // Order and extra requests do not matter, but each of these four must have been sent with the
    // new store's id, not the old one.
    await expect.poll(() => reloads).toEqual(
      expect.arrayContaining(['user/my store=2', 'role/list store=2', 'message/messageCounts store=2', 'nstore/list store=2']),
    );

    await page.reload();
    await expect(storeHead(page).locator('.store-name')).toHaveText('Maple Grove Cafe');
    expect(await storedStoreId(page)).toBe(2);
  });

  test('a user of one store still sees the switcher with that one entry', async ({ page, signIn }) => {
    await signIn(page, 'manager@harbor.example');
    await storeHead(page).hover();
    await expect(page.locator('.store-switcher a#user-frofile-sub')).toHaveText(['Harbor Street Bistro']);
  });

  test('an empty store list hides the switcher', async ({ page, signIn, standIn }) => {
    // Set before sign-in, so the first request for the list already gets the bad reply. The page
    // fixture's reset has run by now and cannot undo it.
    await standIn.fault('nstore/list', 'status-false');
    await signIn(page, 'manager@harbor.example');
    await expect(page.locator('#menu-scheduler')).toBeAttached();
    await page.waitForTimeout(300);
    await expect(page.locator('.store-switcher')).toHaveCount(0);
  });
});

test.describe('sign-out', () => {
  test('returns to sign-in with the storage cleared; the next user sees their own store and count', async ({ page, signIn }) => {
    await signIn(page, 'supervisor@harbor.example');
    await storeHead(page).hover();
    await page.locator('.store-switcher a#user-frofile-sub', { hasText: 'Maple Grove Cafe' }).click();
    await expect(storeHead(page).locator('.store-name')).toHaveText('Maple Grove Cafe');

    await profileHead(page).hover();
    await page.locator('.profile-menu a', { hasText: 'Logout' }).click();
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.locator('#profilename')).toBeVisible();
    const left = await page.evaluate(() => ['access_token', 'current_store', 'tovra'].map((k) => localStorage.getItem(k)));
    expect(left).toEqual([null, null, null]);

    // Signs in again in the same page, so anything left from the supervisor would show. The values
    // can tell the two apart: the supervisor had switched to store 2 and has 1 unread message,
    // while the manager belongs to store 1 and has 2.
    await signIn(page, 'manager@harbor.example');
    await expect(storeHead(page).locator('.store-name')).toHaveText('Harbor Street Bistro');
    await expect(profileHead(page).locator('.profile-name')).toHaveText('Maria Chen');
    await expect(badge(page)).toHaveText('2');
    expect(await storedStoreId(page)).toBe(1);
  });

  test('empties the cached role and template lists', async ({ page, signIn }) => {
    await signIn(page, 'supervisor@harbor.example');
    // Waits until sign-in has filled the cache. That proves there is something to empty, and that
    // the object store exists for the entry planted next.
    await expect.poll(() => cachedKeys(page)).toContain('roles');
    await putCached(page, 'template', [{ ID: 1 }]);

    await profileHead(page).hover();
    await page.locator('.profile-menu a', { hasText: 'Logout' }).click();
    await expect(page.locator('#profilename')).toBeVisible();
    await expect.poll(() => cachedKeys(page)).toEqual([]);
  });
});

test.describe('narrow window', () => {
  // Applies from the start of each test in this group; those that need another width set it
  // themselves before signing in.
  test.use({ viewport: { width: 390, height: 844 } });

  test('the menu slides in from the left, and choosing an entry closes it', async ({ page, signIn }) => {
    await signIn(page, 'manager@harbor.example');
    const menu = page.locator('.layout-menu');
    const button = page.locator('.menu-button');
    await expect(button).toBeVisible();
    await expect(menu).toBeHidden();
    await expect(profileHead(page).locator('.profile-name')).toBeHidden();

    await button.click();
    await expect(menu).toBeVisible();
    // The menu counts as visible while it is still sliding, so its left edge is polled until it
    // rests at 0.
    await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);

    await page.locator('#menu-swap').click();
    await expect(page).toHaveURL(/#\/home\/swap$/);
    await expect(menu).toBeHidden();

    // By keyboard: Enter opens it, Escape in it closes it and the focus is back on its button.
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(menu).toBeVisible();
    // Moves the focus from the button into the menu, so that Escape is pressed from inside it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(button).toBeFocused();
  });

  // 600 and 601 sit on either side of the width at which the name appears, so a breakpoint that is
  // off by one pixel fails.
  for (const { width, shown } of [
    { width: 600, shown: false },
    { width: 601, shown: true },
    { width: 1100, shown: true },
  ]) {
    test(`the user's name is ${shown ? 'shown' : 'hidden'} at ${width} pixels`, async ({ page, signIn }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn(page, 'admin@harbor.example');
      const name = profileHead(page).locator('.profile-name');
      // Text can be read from an undisplayed element too. This proves that the name is in the
      // page, so that the hidden case cannot pass merely because the element is missing.
      await expect(name).toHaveText('Alex Morgan');
      if (shown) await expect(name).toBeVisible();
      else await expect(name).toBeHidden();
    });
  }

  test('a wide window has no menu button', async ({ page, signIn }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, 'manager@harbor.example');
    await expect(page.locator('.menu-button')).toBeHidden();
    await expect(page.locator('#menu-swap')).toBeVisible();
  });
});

test.describe('sync banner', () => {
  // The unsynced case needs a switch first, and uses the supervisor, whose list holds both stores.
  const cases = [
    { name: 'store settings of a synced store', email: 'admin@harbor.example', path: '/#/home/settings', switchTo: null, shown: true },
    { name: 'employee list of a synced store', email: 'manager@harbor.example', path: '/#/home/employees', switchTo: null, shown: true },
    { name: 'store settings of a store not synced', email: 'supervisor@harbor.example', path: '/#/home/settings', switchTo: 'Maple Grove Cafe', shown: false },
  ];
  for (const { name, email, path, switchTo, shown } of cases) {
    test(`${shown ? 'shows' : 'hides'} the banner on the ${name} and hides it on leaving`, async ({ page, signIn }) => {
      await signIn(page, email);
      if (switchTo) {
        await storeHead(page).hover();
        await page.locator('.store-switcher a#user-frofile-sub', { hasText: switchTo }).click();
        await expect(storeHead(page).locator('.store-name')).toHaveText(switchTo);
      }
      // Listening begins before the navigation and is awaited after it; started later, it could
      // miss a quick reply. Without the reply, a missing banner would say nothing about the store.
      const syncReply = page.waitForResponse((r) => r.url().includes('/nstore/is_sync'));
      await page.goto(path);
      await syncReply;
      const banner = page.locator('.sync-banner');
      if (shown) {
        await expect(banner).toHaveText(SYNC_MESSAGE);
        await expect(banner.locator('i.pi-check-circle')).toHaveCount(1);
      } else {
        await page.waitForTimeout(300);
        await expect(banner).toHaveCount(0);
      }
      await page.locator('#menu-dashborad').click();
      await expect(page).toHaveURL(/#\/home$/);
      await expect(banner).toHaveCount(0);
    });
  }
});

test.describe('texts that do not arrive', () => {
  // The 9000 ms delay outlasts the 8000 ms that the first menu entry is given below. The failing
  // case needs no time, so it sends no extra fields to the fault route.
  const faults = [
    { name: 'fails', kind: 'http500' as const, ms: undefined },
    { name: 'hangs', kind: 'delay' as const, ms: 9000 },
  ];
  for (const { name, kind, ms } of faults) {
    test(`the frame still comes up when the text service ${name}`, async ({ page, signIn, standIn }) => {
      test.setTimeout(60_000);
      await standIn.fault('backoffice/getScheduleText', kind, ms ? { ms } : undefined);
      await signIn(page, 'manager@harbor.example');
      await expect(page.locator('#menu-scheduler')).toBeAttached({ timeout: 8000 });
      await expect(page.locator('#menu-employees')).toBeAttached();
      await expect(storeHead(page).locator('.store-name')).toHaveText('Harbor Street Bistro');
      expect(await storedStoreId(page)).toBe(1);
    });
  }
});

test.describe('long names in the header', () => {
  // The store name breaks off inside a word to reach exactly 50 characters. The two user names
  // have 21 each, which with the space makes 43, above the 40 that the test requires.
  const STORE = 'The Very Long Harbor Street Bistro And Grill Numbe';
  const FIRST = 'Maximiliana-Josephine';
  const LAST = 'Featherstonehaugh-Ley';
  async function lengthen(page: Page): Promise<void> {
    await page.route('**/api/v1/user/my', async (route) => {
      const reply = await (await route.fetch()).json();
      reply.Data.Profile.FirstName = FIRST;
      reply.Data.Profile.LastName = LAST;
      if (reply.Data.Store) reply.Data.Store.StoreBusinessName = STORE;
      await route.fulfill({ json: reply });
    });
    await page.route('**/api/v1/nstore/list', async (route) => {
      const reply = await (await route.fetch()).json();
      for (const store of reply.Data ?? []) store.StoreBusinessName = STORE;
      await route.fulfill({ json: reply });
    });
  }

  for (const width of [1025, 1100, 1280, 1600, 1920]) {
    test(`at ${width} px a 50-character store and a 40-character user name never run over the menu`, async ({ page, signIn }) => {
      expect(STORE).toHaveLength(50);
      expect(`${FIRST} ${LAST}`.length).toBeGreaterThanOrEqual(40);
      await page.setViewportSize({ width, height: 800 });
      await lengthen(page);
      await signIn(page, 'supervisor@harbor.example');
      await expect(storeHead(page)).toHaveAttribute('title', STORE);
      await expect(profileHead(page)).toHaveAttribute('title', `${FIRST} ${LAST}`);
      // Measures everything in one call, so that all the numbers belong to the same layout.
      const boxes = await page.evaluate(() => {
        const box = (el: Element | null) => el!.getBoundingClientRect();
        const entries = Array.from(document.querySelectorAll('.layout-menu a')).map((a) => box(a).right);
        return {
          menuRight: Math.max(...entries),
          storeLeft: box(document.querySelector('.store-switcher')).left,
          parts: Array.from(document.querySelectorAll('.topbar-right > *')).map((e) => [box(e).left, box(e).right]),
          topbarRight: box(document.querySelector('.topbar')).right,
          storeCut: (() => { const n = document.querySelector('.store-name') as HTMLElement; return n.scrollWidth > n.clientWidth; })(),
        };
      });
      // The entry reaching furthest right sets the limit: with right edges at 300, 420 and 540,
      // the store switcher has to start at 540 or later.
      expect(boxes.storeLeft).toBeGreaterThanOrEqual(boxes.menuRight);
      // The right side's parts stand side by side inside the header.
      for (let i = 1; i < boxes.parts.length; i++) expect(boxes.parts[i][0]).toBeGreaterThanOrEqual(boxes.parts[i - 1][1] - 0.5);
      // The loop above allows half a pixel for fractional layout sizes: after a part ending at
      // 1000, the next may start at 999.7 but not at 999.4. The last part must also end within the
      // header.
      expect(boxes.parts[boxes.parts.length - 1][1]).toBeLessThanOrEqual(boxes.topbarRight);
      // Content wider than its box means the name is cut off. Requiring this even at 1920 pixels
      // confirms that the name is long enough to put the layout under strain.
      expect(boxes.storeCut).toBe(true);
      await page.screenshot({ path: `e2e/.output/screens/header-long-names-${width}.png`, clip: { x: 0, y: 0, width, height: 60 } });
    });
  }

  test('a notice fits a 390 px window', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await page.goto('/#/');
    await page.locator('#profilename').fill('nobody@harbor.example');
    await page.locator('#profilelastname').fill('wrong');
    await page.route('**/api/v1/auth/login?**', (route) => route.fulfill({ status: 500, body: 'x' }));
    await page.getByRole('button', { name: 'LOGIN' }).click();
    const shown = page.locator('.app-toast .notice').first();
    await expect(shown).toBeVisible();
    // Measures the toast's outer box rather than the notice inside it, so its padding and border
    // have to fit the window too.
    const box = (await page.locator('.app-toast .p-toast-message').first().boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
  });
});
