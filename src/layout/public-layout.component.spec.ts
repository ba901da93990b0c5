/*
 * Exercises the layout frame as a plain object, with its network clients, router and object store
 * replaced by fakes that append to one shared log. Most tests seed localStorage, call setup, start
 * the frame with ngOnInit, let pending promises run with settle, and then compare the log, the
 * frame's fields and localStorage. The seeding has to come first, because the frame reads stored
 * keys while it is constructed and while it opens. DataService is not faked, so tests publish
 * stores and counts through it just as other code would. Hooks reset storage, timers, spies and
 * the injector between tests.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { EmployeesService } from '../core/clients/employees.service';
import { LogoService } from '../core/clients/logo.service';
import { MessageDataService } from '../core/clients/message-data.service';
import { RoleService } from '../core/clients/role.service';
import { StoreService } from '../core/clients/store.service';
import { DataService } from '../core/data.service';
import { LangPipe } from '../core/lang.pipe';
import { MessageCounts, Store, User } from '../core/models';
import { ObjectStoreService } from '../core/object-store.service';
import { DEFAULT_LANG_ID } from '../core/settings';
import { TranslationService } from '../core/translation.service';
import { PublicLayoutComponent, TEXTS_WAIT_MS } from './public-layout.component';

/**
 * Assigning onto a real Store keeps the defaults of the class, such as its currency, for the
 * fields not given here.
 */
function store(id: number, name: string): Store {
  return Object.assign(new Store(), { ID: id, StoreBusinessName: name });
}

/**
 * Leaving out `own` builds a user with no store. The level drives the manager and admin flags, and
 * the language is the id the frame passes when it asks for texts.
 */
function user(level: number, own?: Store, language = 'lang-of-user'): User {
  const u = new User();
  u.ID = 11;
  u.AccessLevel = level;
  u.Profile.FirstName = 'Emma';
  u.Profile.LastName = 'Lopez';
  u.Profile.Language = language;
  (u as { Store?: Store }).Store = own;
  return u;
}

/** Fakes of the frame's clients that write what they are asked, in order, into one log. */
function setup(options: {
  /**
   * Status false stands for an answer that arrives but refuses the user, which is different from a
   * failed request.
   */
  me?: { Status: boolean; Data: User | null };
  /**
   * Called afresh for each texts request, so a test can make it reject or stay pending.
   */
  texts?: () => Promise<unknown>;
  stores?: Store[];
} = {}) {
  // Entries are pushed when a fake is called, not when its promise resolves, so the log shows the
  // order of requests and not of answers.
  const log: string[] = [];
  const me = options.me ?? { Status: true, Data: user(2, store(5, 'Harbor Grill')) };
  // The comma expressions log first and then return the answer; `void log.push(...)` drops the new
  // array length so that the fake resolves to undefined.
  const fakes = {
    employees: { getMy: vi.fn(async () => (log.push('user/my'), me)) },
    roles: { getRoleList: vi.fn(async () => (log.push('role/list'), [{ ID: 1, Name: 'Cook' }])) },
    stores: {
      getAllStore: vi.fn(async () => (log.push('nstore/list'), { Status: true, Message: '', Data: options.stores ?? [store(5, 'Harbor Grill')] })),
    },
    messages: { getMessageCounts: vi.fn(async () => void log.push('message/messageCounts')) },
    translate: {
      getTranslation: vi.fn((id: string) => {
        log.push(`texts:${id}`);
        return options.texts ? options.texts() : Promise.resolve({});
      }),
    },
    objectStore: {
      setItem: vi.fn(async (key: string) => void log.push(`objectStore.set:${key}`)),
      removeItem: vi.fn(async (key: string) => void log.push(`objectStore.remove:${key}`)),
      clearAll: vi.fn(async () => void log.push('objectStore.clearAll')),
    },
    router: { navigate: vi.fn(async (commands: string[]) => (log.push(`navigate:${commands.join('')}`), true)) },
  };
  TestBed.configureTestingModule({
    providers: [
      LangPipe,
      { provide: EmployeesService, useValue: fakes.employees },
      { provide: RoleService, useValue: fakes.roles },
      { provide: StoreService, useValue: fakes.stores },
      { provide: MessageDataService, useValue: fakes.messages },
      { provide: TranslationService, useValue: fakes.translate },
      { provide: ObjectStoreService, useValue: fakes.objectStore },
      { provide: Router, useValue: fakes.router },
      { provide: LogoService, useValue: { getFavicon: () => 'assets/images/icon.ico', getAppLogo: () => 'logo.png' } },
    ],
  });
  // Creating the class in an injection context lets its inject() calls work without rendering a
  // template. Angular therefore runs no lifecycle hooks, and each test has to call ngOnInit
  // itself.
  const frame = TestBed.runInInjectionContext(() => new PublicLayoutComponent());
  // Subscribed before ngOnInit so the first event is not missed. The entry captures the frame's
  // store and manager flag at the moment of the event, which may differ from their values once
  // loading ends.
  frame.onMyObjectFilled.subscribe((u) =>
    log.push(`filled:${u.ID}:store=${frame.selectedStore.ID ?? 'none'}:manager=${frame.managerAccess}`),
  );
  return { frame, log, fakes, data: TestBed.inject(DataService) };
}

/**
 * Lets ten rounds of promise callbacks run without using a timer, so it also works under fake
 * timers. A longer promise chain in the frame could need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('PublicLayoutComponent', () => {
  // The frame writes the favicon's address into the element with this id, so the link has to exist
  // before it opens.
  beforeEach(() => {
    localStorage.clear();
    document.head.innerHTML = '<link id="appFavicon" rel="icon" href="">';
  });

  // One test fakes the timers and others spy on Storage.prototype, both of which would leak into
  // later tests. The injector is reset so the next setup can configure its own fakes.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  describe('opening', () => {
    it('sets the favicon, asks for user, roles and counts, then texts, event, store, flags and store list in that order', async () => {
      localStorage.setItem('access_token', 'token');
      const { frame, log } = setup();
      frame.ngOnInit();
      await settle();

      expect(document.getElementById('appFavicon')?.getAttribute('href')).toBe('assets/images/icon.ico');
      // Roles and counts are requested without waiting for the chain that starts with the user, so
      // all three come before the texts.
      expect(log.slice(0, 3)).toEqual(['user/my', 'role/list', 'message/messageCounts']);
      // The event goes out before the store is restored and the flags are set.
      expect(log.filter((l) => !l.startsWith('role/') && !l.startsWith('message/') && !l.startsWith('objectStore'))).toEqual([
        'user/my',
        'texts:lang-of-user',
        'filled:11:store=none:manager=false',
        'nstore/list',
      ]);
      // Storing the roles runs beside the user's chain, so its place in the log is left open and
      // just its presence is checked.
      expect(log).toContain('objectStore.set:roles');
      expect(frame.my.ID).toBe(11);
      expect(frame.roles.length).toBe(1);
      // By now the store and flags are filled in, although the event above still reported
      // store=none and manager=false.
      expect(frame.selectedStore.ID).toBe(5);
      expect(frame.managerAccess).toBe(true);
      expect(frame.userStores.map((s) => s.ID)).toEqual([5]);
    });

    it('loads nothing without a stored token, yet follows the shared store and counts', async () => {
      const { frame, log, data } = setup();
      frame.ngOnInit();
      // Published after ngOnInit: the subscriptions to shared data work even though no token
      // allowed a request.
      data.updateMessageCounts(Object.assign(new MessageCounts(), { unread: 4 }));
      data.updateStoreData(store(9, 'Published'));
      await settle();

      expect(log).toEqual([]);
      expect(frame.publicUnreadCount).toBe(4);
      expect(frame.selectedStore.ID).toBe(9);
      // A store published by other code is also written to localStorage, not just selected.
      expect(JSON.parse(localStorage.getItem('current_store')!).ID).toBe(9);
    });

    it('stops after a refused user, but still loads roles and counts', async () => {
      localStorage.setItem('access_token', 'token');
      const { frame, log } = setup({ me: { Status: false, Data: null } });
      frame.ngOnInit();
      await settle();

      // The whole log is compared, which proves that a refusal leads to no texts request, no event
      // and no store list.
      expect(log).toEqual(['user/my', 'role/list', 'message/messageCounts', 'objectStore.set:roles']);
      expect(frame.my.ID).toBeUndefined();
      expect(frame.managerAccess).toBe(false);
    });

    it('asks for the default language when the profile names none', async () => {
      localStorage.setItem('access_token', 'token');
      const { frame, fakes } = setup({ me: { Status: true, Data: user(1, store(5, 'A'), '') } });
      frame.ngOnInit();
      await settle();
      expect(fakes.translate.getTranslation).toHaveBeenCalledWith(DEFAULT_LANG_ID);
    });

    it('goes on with built-in texts when the texts fail', async () => {
      localStorage.setItem('access_token', 'token');
      const { frame, log } = setup({ texts: () => Promise.reject(new Error('500')) });
      frame.ngOnInit();
      await settle();
      // A rejected texts request still emits the event exactly once, and the store and flag steps
      // follow it.
      expect(log.filter((l) => l.startsWith('filled'))).toHaveLength(1);
      expect(frame.managerAccess).toBe(true);
      expect(frame.userStores).toHaveLength(1);
    });

    it('goes on once after the wait when the texts never answer, and not again when they do', async () => {
      // Faked before the frame opens, so that its wait for the texts is set on the fake clock.
      vi.useFakeTimers();
      localStorage.setItem('access_token', 'token');
      // Assigned when the frame first asks for texts, so it can be called only after ngOnInit has
      // got that far.
      let answer!: (value: unknown) => void;
      const { frame, log } = setup({ texts: () => new Promise((resolve) => (answer = resolve)) });
      frame.ngOnInit();
      await settle();
      // settle moves no clock, so the frame is still waiting for the texts here.
      expect(log.some((l) => l.startsWith('filled'))).toBe(false);

      await vi.advanceTimersByTimeAsync(TEXTS_WAIT_MS);
      expect(log.filter((l) => l.startsWith('filled'))).toHaveLength(1);

      // The late answer arrives after the wait has already let loading go on; a second event or
      // store list request would show that the rest ran twice.
      answer({});
      await settle();
      expect(log.filter((l) => l.startsWith('filled'))).toHaveLength(1);
      expect(log.filter((l) => l === 'nstore/list')).toHaveLength(1);
    });
  });

  describe('store choice', () => {
    const stored = store(7, 'Stored Store');
    // `written` is the id found in current_store at the end, not proof of a write: the first case
    // expects 7 because the seeded store is still there.
    const cases: Array<{ name: string; stored: Store | null; own: Store | undefined; expected: number | undefined; written: number | null }> = [
      { name: 'the stored store wins and nothing is written', stored, own: store(5, 'Own'), expected: 7, written: 7 },
      { name: "the user's own store is chosen and stored when none is stored", stored: null, own: store(5, 'Own'), expected: 5, written: 5 },
      { name: 'a user without a store leaves the selection empty', stored: null, own: undefined, expected: undefined, written: null },
    ];

    it.each(cases)('$name', async ({ stored: storedStore, own, expected, written }) => {
      localStorage.setItem('access_token', 'token');
      if (storedStore) localStorage.setItem('current_store', JSON.stringify(storedStore));
      const { frame } = setup({ me: { Status: true, Data: user(3, own) } });
      // Installed after the seeding above, so the test's own writes are not counted. It sits on
      // the prototype because that is where localStorage gets its setItem.
      const setItem = vi.spyOn(Storage.prototype, 'setItem');
      frame.ngOnInit();
      await settle();

      expect(frame.selectedStore.ID).toBe(expected);
      const text = localStorage.getItem('current_store');
      expect(text === null ? null : JSON.parse(text).ID).toBe(written);
      const storeWrites = setItem.mock.calls.filter(([key]) => key === 'current_store');
      // One write is expected only when nothing was stored and the user has a store: stored 7
      // gives 0, own store 5 gives 1, neither gives 0.
      expect(storeWrites).toHaveLength(storedStore || !own ? 0 : 1);
    });

    it('getCurrentStore returns a fresh copy of the stored store, else the empty store', () => {
      const { frame } = setup();
      const empty = frame.getCurrentStore();
      expect(empty.ID).toBeUndefined();
      expect(empty.Currency).toBe('USD');

      localStorage.setItem('current_store', JSON.stringify(stored));
      const first = frame.getCurrentStore();
      const second = frame.getCurrentStore();
      expect(first.ID).toBe(7);
      expect(second).not.toBe(first);
      // The call also replaces selectedStore with the copy it returns, so a reference taken from
      // an earlier call is no longer the selected one.
      expect(frame.selectedStore).toBe(second);
    });
  });

  it('pages may read the stored store and the frame fields while their templates render', () => {
    const { frame } = setup();
    localStorage.setItem('current_store', JSON.stringify(store(7, 'Stored Store')));
    frame.my = user(3);

    // Providing the frame on the component makes its inject() return this very instance.
    @Component({
      selector: 'app-reader',
      standalone: true,
      template: `{{ app.getCurrentStore().StoreBusinessName }} / {{ app.my.Profile.FirstName }} / {{ app.getCurrentStore().ID }}`,
      providers: [{ provide: PublicLayoutComponent, useValue: frame }],
    })
    class ReaderComponent {
      readonly app = inject(PublicLayoutComponent);
    }

    const fixture = TestBed.createComponent(ReaderComponent);
    // Reading the store here also assigns selectedStore in the middle of rendering. detectChanges
    // would throw if that were a write Angular forbids in templates, or if a bound value changed
    // between its two passes; the bound strings and id stay equal even though each copy is new.
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toBe('Stored Store / Emma / 7');
  });

  // Manager access starts at level 2 and admin access at level 3, so level 2 is the one that tells
  // them apart.
  it.each([
    { level: 1, manager: false, admin: false },
    { level: 2, manager: true, admin: false },
    { level: 3, manager: true, admin: true },
    { level: 4, manager: true, admin: true },
  ])('access level $level gives manager=$manager admin=$admin', ({ level, manager, admin }) => {
    const { frame } = setup();
    frame.my = user(level);
    frame.setVisibleMenu();
    expect([frame.managerAccess, frame.adminAccess]).toEqual([manager, admin]);
  });

  it('a store switch stores and publishes the store, drops the templates, goes home and loads again', async () => {
    localStorage.setItem('access_token', 'token');
    const { frame, log, data } = setup();
    frame.ngOnInit();
    await settle();
    // Drops the entries of the first load, so the checks below see just what the switch caused.
    log.length = 0;

    const other = store(8, 'Other');
    frame.selectStore(other);
    await settle();

    expect(JSON.parse(localStorage.getItem('current_store')!).ID).toBe(8);
    expect(data.storeData.value).toBe(other);
    // The cached templates are removed and the navigation requested before the user is loaded
    // again.
    expect(log.slice(0, 3)).toEqual(['objectStore.remove:template', 'navigate:/home', 'user/my']);
    // Unlike on first opening, the event already carries a store and the manager flag, since the
    // same frame keeps them from before.
    expect(log).toContain('filled:11:store=8:manager=true');
    // The stored choice wins on reload over the user's own store, which is 5.
    expect(frame.selectedStore.ID).toBe(8);
  });

  it('sign-out clears storage and the shared state and goes to sign-in', async () => {
    localStorage.setItem('access_token', 'token');
    const { frame, log, data } = setup();
    frame.ngOnInit();
    data.updateMessageCounts(Object.assign(new MessageCounts(), { unread: 3 }));
    await settle();

    frame.logout();
    // No settle comes after logout, so storage, shared state and both logged calls have to be
    // dealt with before it returns.
    expect(localStorage.length).toBe(0);
    expect(data.storeData.value.ID).toBeUndefined();
    expect(data.messageCounts.value.unread).toBe(0);
    expect(frame.publicUnreadCount).toBe(0);
    expect(log.slice(-2)).toEqual(['objectStore.clearAll', 'navigate:/']);
  });
  describe('places held from the session while the user and the counts are asked', () => {
    // `held` is whether manager places are reserved before the answer, and `kept` is what
    // manager_menu holds afterwards. A refused user gives no new level, so the old '1' stays.
    const cases = [
      { name: 'a manager last time and now', last: '1', me: { Status: true, Data: user(2, store(5, 'A')) }, held: true, manager: true, kept: '1' },
      { name: 'a manager last time, an employee now', last: '1', me: { Status: true, Data: user(1, store(5, 'A')) }, held: true, manager: false, kept: '0' },
      { name: 'a manager last time, a refused user now', last: '1', me: { Status: false, Data: null }, held: true, manager: false, kept: '1' },
      { name: 'nothing known yet', last: null, me: { Status: true, Data: user(3, store(5, 'A')) }, held: false, manager: true, kept: '1' },
    ];
    for (const c of cases) {
      it(`${c.name}: held ${c.held} until the answer, then the entries as answered and no unseen place left`, async () => {
        localStorage.setItem('access_token', 'token');
        if (c.last !== null) localStorage.setItem('manager_menu', c.last);
        localStorage.setItem('menu_unread', '12');
        const { frame, data } = setup({ me: c.me });
        // Checked before ngOnInit: the frame takes both values from localStorage during
        // construction, which is why they are stored before setup.
        expect([frame.managerSlots, frame.unreadSlot]).toEqual([c.held, 12]);
        frame.ngOnInit();
        // The faked counts request publishes nothing, so the test supplies the counts itself.
        data.updateMessageCounts(Object.assign(new MessageCounts(), { unread: 3 }));
        await settle();

        // Reserved places end in every case, even for a manager, whose entries now depend on
        // managerAccess. The unread place drops from 12 to 0 while the new count, 3, is stored for
        // the next opening.
        expect([frame.managerSlots, frame.unreadSlot, frame.managerAccess]).toEqual([false, 0, c.manager]);
        expect([localStorage.getItem('manager_menu'), localStorage.getItem('menu_unread')]).toEqual([c.kept, '3']);
      });
    }
  });
});
